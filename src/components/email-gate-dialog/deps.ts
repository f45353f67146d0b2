/** The item in front of which the gate stands. */
export interface GatedContent {
  _id?: string;
  secure?: boolean;
  /** The `_id` of the item's company profile, which names the server's e-mail gate. */
  contentFeedProfile?: string;
}

/**
 * The HTTP client (`HttpClient.post`, with the bearer-token hook installed). A failure carries the
 * server's answer body as `data`.
 */
export interface EmailGateHttp {
  post(url: string, body?: unknown): Promise<unknown>;
}

/** `LockedContent`: which secure items were unlocked on this device. */
export interface ContentLocks {
  isContentUnlocked(content: GatedContent): boolean;
  unlockContent(content: GatedContent): void;
}

export interface EmailGateDialogDeps {
  http: EmailGateHttp;
  /** The deployment's `baseUrl`, without a trailing slash. */
  baseUrl: string;
}

export interface EmailGateDeps extends EmailGateDialogDeps {
  lockedContent: ContentLocks;
}
