import type { Navigator, Runtime } from '../platform/types';
import type { Tools } from '../utils/tools';
import { articleTabPath, loginPagePath, videoTabPath } from '../platform/pages';

/** On launch: without a login token the login screen becomes the only page. */
export function loginGate(tools: Tools, nav: Navigator): Promise<void> {
  return tools.getToken() ? Promise.resolve() : nav.reLaunch(loginPagePath);
}

/** The text after the first "//", up to the next "//"; '' when there is none. */
export function launchLinkText(args: string): string {
  const at = args.indexOf('//');
  if (at < 0) return '';
  const rest = args.slice(at + 2);
  const end = rest.indexOf('//');
  return end < 0 ? rest : rest.slice(0, end);
}

/** On every show: an app opened through a link goes to the video or the article tab. */
export function launchLinkCheck(tools: Tools, nav: Navigator, runtime: Runtime): Promise<void> {
  // Without a token the arguments are left unread, for a platform that hands them out only once.
  if (!tools.getToken()) return Promise.resolve();
  const args = runtime.launchArguments();
  if (!args) return Promise.resolve();
  const link = tools.splitStr(launchLinkText(args));
  const toArticles = link.type !== undefined && Number(link.type) !== 0;
  return nav.switchTab(toArticles ? articleTabPath : videoTabPath);
}
