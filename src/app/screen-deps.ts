import type { QueryResult, QueryRow, User } from '../velmora-data/records';

/** The session's current user (`Auth.getCurrentUser`); fails when no user can be had. */
export interface CurrentUserSource {
  getCurrentUser(): Promise<User>;
}

/** What a list read of a record service answers: a query result, or nothing when the local read failed. */
export type ListAnswer<T> = QueryResult<T> | undefined;

/** `DocStoreUtils`: the documents of a query answer, in row order; refuses an absent answer. */
export interface DocsExtractor {
  extractDocsArray<T>(response: QueryResult<T> | QueryRow<T>[] | undefined): T[];
}

/** The app's log, as screens use it. */
export interface ScreenLog {
  info(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}
