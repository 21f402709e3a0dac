// Pure rules of the invite page: the link, and how an invitee's row reads.

/** What the rules read of an invitee; the contract's record fits, and so does one with gaps. */
export interface InviteeFields {
  /** Set when the invitee is the user's own (first-level) invitee. */
  inviterIdA?: number | string | null;
  inviterRewardA?: number | string | null;
  inviterRewardB?: number | string | null;
}

export const INVITE_LANDING_PATH = '/Brindle/index.html#/?id=';

/** The content host's landing page, named for the user; without a user the id is empty. */
export function inviteLink(contentHost: string, userId: unknown): string {
  const id = typeof userId === 'number' || typeof userId === 'string' ? String(userId) : '';
  return `${contentHost}${INVITE_LANDING_PATH}${id}`;
}

function isSetValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

export function inviteeLevel(invitee: InviteeFields): '一级' | '二级' {
  return isSetValue(invitee.inviterIdA) ? '一级' : '二级';
}

/** The first-level reward when there is one, otherwise the second-level reward. */
export function inviteeReward(invitee: InviteeFields): string {
  const reward = isSetValue(invitee.inviterRewardA) ? invitee.inviterRewardA : invitee.inviterRewardB;
  return `${reward === undefined || reward === null || reward === '' ? 0 : reward}奖学金`;
}
