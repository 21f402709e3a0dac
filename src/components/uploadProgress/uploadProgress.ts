import { reactive } from 'vue';
import type { UploadProgressEvent } from '../../platform/types';

export interface UploadProgressState {
  /** The percentage shown, as text without "%". */
  progress: string;
  show: boolean;
}

/**
 * The upload progress dialog a screen owns: opened when an upload starts, fed the upload's
 * progress events, closed by its owner only.
 */
export class UploadProgress {
  readonly state: UploadProgressState = reactive({ progress: '0', show: false });

  openDialog(): void {
    this.state.show = true;
  }

  closeDialog(): void {
    this.state.show = false;
  }

  /** Below 100 the dialog shows the figure; 100 closes it, keeping the last figure below 100. */
  onUploadProgress(event: UploadProgressEvent): void {
    if (!Number.isFinite(event.progress)) return;
    if (event.progress >= 100) {
      this.closeDialog();
      return;
    }
    this.state.progress = String(event.progress);
  }
}
