/** What an item must carry to be checked or unlocked: a screen-local shape of any content record. */
export interface LockableContent {
  _id?: string;
  secure?: boolean;
}
