/** The error object the hosts hand to `onError` listeners and reject ad promises with. */
export interface AdError {
  errCode: number;
  errMsg: string;
}

/** Error codes of the hosts' ad components, as their documentation lists them. */
export const AdErrorCode = {
  /** Back-end call failed; not the game's fault. */
  BACKEND: 1000,
  /** Bad parameter, for example a missing ad-unit id. */
  BAD_PARAMETER: 1001,
  INVALID_UNIT: 1002,
  INTERNAL: 1003,
  /** No suitable ad this time: a normal outcome the game must live with. */
  NO_SUITABLE_AD: 1004,
  UNDER_REVIEW: 1005,
  REJECTED: 1006,
  BANNED: 1007,
  UNIT_CLOSED: 1008,
  /** Interstitial refused: too soon after launch. */
  LAUNCH_LIMIT: 2001,
  /** Interstitial refused: too soon after the last interstitial or rewarded video. */
  INTERVAL_LIMIT: 2002,
  /** Interstitial refused: another full-screen ad is showing. */
  ANOTHER_AD_SHOWING: 2003,
  /** Toutiao: the player's daily allowance of rewarded videos is used up. */
  DAILY_LIMIT: 120002,
} as const;

const MESSAGES: Record<number, string> = {
  [AdErrorCode.BACKEND]: 'backend call failed',
  [AdErrorCode.BAD_PARAMETER]: 'bad parameter',
  [AdErrorCode.INVALID_UNIT]: 'invalid ad unit',
  [AdErrorCode.INTERNAL]: 'internal error',
  [AdErrorCode.NO_SUITABLE_AD]: 'no suitable ad',
  [AdErrorCode.UNDER_REVIEW]: 'ad unit under review',
  [AdErrorCode.REJECTED]: 'ad unit rejected',
  [AdErrorCode.BANNED]: 'ad ability banned',
  [AdErrorCode.UNIT_CLOSED]: 'ad unit closed',
  [AdErrorCode.LAUNCH_LIMIT]: 'interstitial not allowed so soon after launch',
  [AdErrorCode.INTERVAL_LIMIT]: 'interstitial not allowed so soon after the last ad',
  [AdErrorCode.ANOTHER_AD_SHOWING]: 'another ad is showing',
  [AdErrorCode.DAILY_LIMIT]: 'daily limit of rewarded videos reached',
};

/** An ad error with `code` and the given message, or the code's usual message. */
export function adError(code: number, errMsg?: string): AdError {
  return { errCode: code, errMsg: errMsg ?? MESSAGES[code] ?? `ad error ${code}` };
}
