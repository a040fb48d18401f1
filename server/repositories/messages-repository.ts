/*
 * Keeps four independent tables: device registrations, notifications, affiliates and the mail
 * outbox. Inserts are prepared once when the repository is made and stamp the current time unless
 * the caller may give one. The two lists take their ordering and paging from `orderAndPage`, with
 * a default column and direction chosen here. Mail goes into the outbox and is read back from it
 * in the order it was queued.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db.ts';
import { now } from '../db.ts';
import { orderAndPage, type ListOrder, type Page } from './paging.ts';

/**
 * The keys are the names a caller may sort by, the values the columns put into the SQL text.
 */
export const NOTIFICATION_ORDER = { id: 'id', created_at: 'created_at', title: 'title' } as const;
export type NotificationOrderColumn = keyof typeof NOTIFICATION_ORDER;

export const AFFILIATE_ORDER = { id: 'id', created_at: 'created_at', name: 'name' } as const;
export type AffiliateOrderColumn = keyof typeof AFFILIATE_ORDER;

export interface OutboxMail {
  to_emails: string;
  to_names: string;
  subject: string;
  message: string;
  template: string;
}

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  created_at: string;
}

interface AffiliateRow {
  id: number;
  name: string;
  description: string;
  image_path: string;
  url: string;
  created_at: string;
}

export interface OutboxRow extends OutboxMail {
  id: number;
  created_at: string;
}

/** Push registrations and history, sponsored items, and the mail outbox. */
export function messagesRepository(db: Db) {
  const insertRegistration = db.prepare(
    'INSERT INTO device_registrations (id, token, platform, created_at) VALUES (?, ?, ?, ?)',
  );
  // Several rows may hold one token; the newest counts, and `rowid` settles rows stamped with the
  // same time.
  const registrationOf = db.prepare<[string], { id: number }>(
    'SELECT id FROM device_registrations WHERE token = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
  );
  const deleteRegistration = db.prepare('DELETE FROM device_registrations WHERE id = ?');
  const insertNotification = db.prepare(
    'INSERT INTO notifications (title, body, created_at) VALUES (?, ?, ?)',
  );
  const insertAffiliate = db.prepare(
    'INSERT INTO affiliates (name, description, image_path, url, created_at) VALUES (@name, @description, @image_path, @url, @created_at)',
  );
  const insertMail = db.prepare(
    `INSERT INTO outbox (to_emails, to_names, subject, message, template, created_at)
     VALUES (@to_emails, @to_names, @subject, @message, @template, @created_at)`,
  );

  return {
    /**
     * Registrations carry no account, so their ids are random rather than counted:
     * nobody can remove another device's registration by guessing the next number.
     */
    registerDevice(token: string | null, platform: string | null): number {
      for (;;) {
        // The upper bound is exclusive, so ids have at most twelve digits and stay exact as a
        // JavaScript number.
        const id = randomInt(1, 1_000_000_000_000);
        try {
          insertRegistration.run(id, token, platform, now());
          return id;
        } catch (error) {
          // A uniqueness error draws another id; other errors are rethrown, or a lasting failure
          // would repeat the loop forever.
          if (!(error instanceof Error && /UNIQUE|PRIMARY KEY/.test(error.message))) throw error;
        }
      }
    },

    /** The id of the token's registration, if it has one. */
    deviceRegistrationOf: (token: string): number | null => registrationOf.get(token)?.id ?? null,

    deleteDevice: (id: number): boolean => deleteRegistration.run(id).changes === 1,

    addNotification(title: string, body: string, createdAt = now()): void {
      insertNotification.run(title, body, createdAt);
    },

    listNotifications(order: ListOrder<NotificationOrderColumn>, page: Page) {
      // Without a direction `sortOf` would run `created_at` upwards, so `desc` is filled in: an
      // empty order becomes `ORDER BY created_at DESC, id DESC`.
      const tail = orderAndPage(
        NOTIFICATION_ORDER,
        'created_at',
        { orderBy: order.orderBy, orderDir: order.orderDir ?? 'desc' },
        page,
      );
      // Column and direction cannot be bound as parameters, so the statement is prepared per call;
      // limit and offset are bound, in that order.
      return db
        .prepare<number[], NotificationRow>(
          `SELECT id, title, body, created_at FROM notifications${tail.sql}`,
        )
        .all(...tail.params);
    },

    addAffiliate(item: {
      name: string;
      description: string;
      image_path: string;
      url: string;
      created_at?: string;
    }): void {
      // The item is spread last, so its own `created_at` wins over the current time.
      insertAffiliate.run({ created_at: now(), ...item });
    },

    listAffiliates(order: ListOrder<AffiliateOrderColumn>, page: Page) {
      // Here `asc` is filled in because `sortOf` would run ids downwards: the default is lowest id
      // first.
      const tail = orderAndPage(
        AFFILIATE_ORDER,
        'id',
        { orderBy: order.orderBy, orderDir: order.orderDir ?? 'asc' },
        page,
      );
      return db
        .prepare<number[], AffiliateRow>(
          `SELECT id, name, description, image_path, url, created_at FROM affiliates${tail.sql}`,
        )
        .all(...tail.params);
    },

    /** Mail is only written down; nothing is sent. */
    queueMail(mail: OutboxMail): number {
      // The time comes last, unlike for affiliates, so the caller cannot set it.
      return Number(insertMail.run({ ...mail, created_at: now() }).lastInsertRowid);
    },

    outbox: (): OutboxRow[] => db.prepare<[], OutboxRow>('SELECT * FROM outbox ORDER BY id').all(),
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
