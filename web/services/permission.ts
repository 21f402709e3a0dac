import type { Feedback } from '../../src/platform/types';

/**
 * The notice before a file pick, once per app start: the browser's file chooser needs no access
 * of its own, so a notice the user has accepted is not asked again until the app starts anew.
 */
export function createPermissionNotice(feedback: Pick<Feedback, 'confirm'>): (content: string) => Promise<boolean> {
  const accepted = new Set<string>();
  return async (content) => {
    if (accepted.has(content)) return true;
    const answer = await feedback.confirm({ title: '提示', content });
    if (answer) accepted.add(content);
    return answer;
  };
}
