/*
 * Describes what is accepted and answered for experiences and their results. Ids in a body are
 * JSON integers, while ids in the list query are digit texts, since query values arrive as text.
 * The order columns come from the repository's map.
 */
import { Type } from 'typebox';
import { RESULT_ORDER } from '../repositories/experiences-repository.ts';
import { Answer, BooleanText, IdText, ListQuery, NullableString, orderColumns } from './common.ts';

/**
 * Starts at 1, so 0 and negative ids fail validation.
 */
const Id = Type.Integer({ minimum: 1 });
/**
 * Only the length is checked, so a relative path passes as well as a full address.
 */
const Address = Type.String({ maxLength: 2048 });

export const CreateExperienceBody = Type.Object({
  account_id: Type.Optional(Id),
  trained_model_id: Id,
});

export const Experience = Answer({
  id: Type.Integer(),
  account_id: Type.Integer(),
  trained_model_id: Type.Integer(),
  created_at: Type.String(),
});

/**
 * A new result starts with at most one like, whereas an update accepts any count from 0 up.
 */
export const CreateResultBody = Type.Object({
  experience_id: Id,
  account_id: Type.Optional(Id),
  trained_model_id: Id,
  type_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
  public: Type.Optional(Type.Boolean()),
  original: Address,
  path: Address,
  url: Type.Optional(Address),
  likes: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
  username: Type.Optional(Type.String({ maxLength: 200 })),
  userphoto: Type.Optional(NullableString({ maxLength: 2048 })),
});

/** The whole record as the screen holds it; only these fields are read. */
export const UpdateResultBody = Type.Object({
  public: Type.Optional(Type.Boolean()),
  likes: Type.Integer({ minimum: 0 }),
  user_liked: Type.Optional(Type.Boolean()),
});

/**
 * The filters are optional and add to paging and ordering: "account_id=7" passes, "account_id=-7"
 * fails the digit pattern.
 */
export const ResultListQuery = ListQuery(orderColumns(RESULT_ORDER), {
  public: Type.Optional(BooleanText),
  trained_model_id: Type.Optional(IdText),
  account_id: Type.Optional(IdText),
});

export const ExperienceData = Answer({
  id: Type.Integer(),
  experience_id: Type.Integer(),
  account_id: Type.Integer(),
  trained_model_id: Type.Integer(),
  type_id: Type.Integer(),
  public: Type.Boolean(),
  original: Type.String(),
  path: Type.String(),
  url: Type.String(),
  likes: Type.Integer(),
  /** Whether the account that asked likes the result. */
  user_liked: Type.Boolean(),
  username: Type.String(),
  userphoto: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const DeletedAnswer = Answer({ id: Type.Integer(), message: Type.String() });
