import type { AuthToken, UserAccount } from '../data/records';

export interface LikeEntry {
  id: number | string;
}

/** The one persisted record, stored under "App". Field order matters for full writes. */
export interface AppData {
  userToken?: AuthToken;
  userAccount?: UserAccount;
  userLanguage?: string;
  userFCMToken?: string | null;
  userSociaLikes?: LikeEntry[];
  userModelsLocal?: unknown[];
  userSeenTutorial?: boolean;
  userNotificationsId?: number | string | null;
}
