import type { HttpClient } from '../../core/http-client';
import type { LockedContent } from '../locked-content/locked-content';

/** The item in front of which the gate stands. */
export interface GatedContent {
  _id?: string;
  secure?: boolean;
  /** The `_id` of the item's company profile, which names the server's e-mail gate. */
  contentFeedProfile?: string;
}

export interface EmailGateDialogDeps {
  /** With the bearer-token hook installed; a failure carries the server's answer body as `data`. */
  http: Pick<HttpClient, 'post'>;
  /** The deployment's `baseUrl`, without a trailing slash. */
  baseUrl: string;
  /** Keeps the address the server accepted (a webcast question carries it). */
  rememberAddress?(email: string): void;
}

export interface EmailGateDeps extends EmailGateDialogDeps {
  lockedContent: Pick<LockedContent, 'isContentUnlocked' | 'unlockContent'>;
}
