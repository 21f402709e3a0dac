import { reactive } from 'vue';
import { Page } from '../../../app/page';

export interface PyramidTask {
  title: string;
  reward: string;
  time: string;
}

export interface PyramidState {
  special: PyramidTask[];
  daily: PyramidTask[];
}

const task = (title: string): PyramidTask => ({ title, reward: '100', time: '2023-09-05 14:20' });

/** "金字塔任务": a fixed showcase of tasks; nothing loads and the rows do not react. */
export default class PyramidPage extends Page<PyramidState> {
  readonly state = reactive<PyramidState>({
    special: [task('邀请好友1名'), task('发布一条学习任务')],
    daily: [task('转发到朋友圈'), task('观看特别任务视频10分钟'), task('发布一个视频')],
  });

  backClick(): void {
    this.$tools.pagesBack();
  }
}
