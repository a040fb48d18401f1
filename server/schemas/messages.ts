/*
 * Describes the registration of a device and the lists of notifications and affiliates. Both lists
 * take paging and ordering but no filters of their own, with the order columns read from the
 * repository's maps.
 */
import { Type } from 'typebox';
import { AFFILIATE_ORDER, NOTIFICATION_ORDER } from '../repositories/messages-repository.ts';
import { Answer, ListQuery, NullableString, orderColumns } from './common.ts';

/**
 * An empty object passes. For platform, null must stand in the enum as well as the type list,
 * because a value has to satisfy both.
 */
export const DeviceRegistrationBody = Type.Object({
  token: Type.Optional(NullableString({ maxLength: 4096 })),
  platform: Type.Optional(
    Type.Unsafe<'android' | 'ios' | 'web' | null>({
      type: ['string', 'null'],
      enum: ['android', 'ios', 'web', null],
    }),
  ),
});

export const DeviceRegistration = Answer({ id: Type.Integer() });

export const NotificationListQuery = ListQuery(orderColumns(NOTIFICATION_ORDER));

export const Notification = Answer({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
});

export const AffiliateListQuery = ListQuery(orderColumns(AFFILIATE_ORDER));

export const Affiliate = Answer({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  image_path: Type.String(),
  url: Type.String(),
  created_at: Type.String(),
});
