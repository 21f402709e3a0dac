import { showConfirmDialog } from 'vant';
import type { UpdateRecord } from '../../src/platform/types';

/** A browser cannot install the Android package; it offers the download instead. */
export function showUpdateDialog(record: UpdateRecord, open: (url: string) => void): void {
  void showConfirmDialog({
    title: '发现新版本',
    message: `${record.changelog}\n\n请下载新版本安装包，在手机上安装后使用。`,
    confirmButtonText: '下载新版本',
    cancelButtonText: '以后再说',
  }).then(
    () => open(record.path),
    () => undefined,
  );
}
