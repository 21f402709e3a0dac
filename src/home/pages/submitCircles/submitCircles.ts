/*
 * Lets the user apply for a circle with a text and an optional picture. Each show loads the circle
 * list; the chosen index points into it and decides whether the circle counts as bought, which
 * blocks sending. The picture is uploaded on its own and only its address enters the form. Sending
 * checks the form first, then runs under a lock and leaves the page on success.
 */
import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { isBought, type CircleRecord } from '../../../components/circlePrice/circlePrice';
import { adCirclesApply, getCirclesList } from '../../../contract/circles';
import { limitOf } from '../../../contract/limits';
import type { Id } from '../../../request/records';

export interface SubmitCirclesState {
  /** The chosen circle is already bought. */
  isBuy: boolean;
  /**
   * The request body apart from the token. cirlesId stays empty until sending, when it is taken
   * from the chosen circle.
   */
  param: { cirlesId: Id; content: string; url: string };
  circleList: CircleRecord[];
  /**
   * A position in circleList, not a circle id.
   */
  circleIndex: number;
  loaded: boolean;
  /** The first circle list found no answer. */
  loadFailed: boolean;
  /** A picture is on its way to the bucket. */
  uploading: boolean;
}

/** An application for a circle, with an optional picture. */
export default class SubmitCirclesPage extends Page<SubmitCirclesState> {
  readonly state = reactive<SubmitCirclesState>({
    isBuy: false,
    param: { cirlesId: '', content: '', url: '' },
    circleList: [],
    circleIndex: 0,
    loaded: false,
    loadFailed: false,
    uploading: false,
  });

  /**
   * Must stay below state: fields are set up in order, and this one is handed the finished state.
   */
  private readonly loads = new FirstLoad(this.state);

  readonly limits = { content: limitOf('circles.adCirclesApply', 'content') };

  onShow(): void {
    this.getCirclesLst();
  }

  /**
   * Undefined while the list is empty, so callers have to allow for no circle.
   */
  get chosen(): CircleRecord | undefined {
    return this.state.circleList[this.state.circleIndex];
  }

  getCirclesLst(): void {
    void this.loads.run(
      () => this.$http.call(getCirclesList, { token: this.$tools.getToken() }),
      (answer) => {
        // Any other answer leaves the list and the choice as they were.
        if (answer.kind !== 'ok') return;
        this.state.circleList = answer.data.list;
        // A shorter list can leave the index past its end: index 2 with two circles falls back to
        // 0. This comes before isBuy, which is read from the chosen circle.
        if (this.state.circleIndex >= this.state.circleList.length) this.state.circleIndex = 0;
        this.state.isBuy = isBought(this.chosen);
      },
    );
  }

  retry(): void {
    this.getCirclesLst();
  }

  /**
   * Each row carries its list index as value, so the picker's answer can go straight to choose;
   * null means nothing was picked.
   */
  async pickCircle(): Promise<void> {
    const columns = this.state.circleList.map((circle, index) => ({ text: circle.name, value: index }));
    const index = await this.platform.pickers.list({ title: '申请对应圈层', columns, selectedIndex: this.state.circleIndex });
    if (index === null) return;
    this.choose(index);
  }

  /**
   * An index without a circle is ignored; otherwise index and bought mark change together.
   */
  choose(index: number): void {
    if (!this.state.circleList[index]) return;
    this.state.circleIndex = index;
    this.state.isBuy = isBought(this.chosen);
  }

  async setImgs(): Promise<void> {
    const files = await this.platform.pickers.image({ count: 1 });
    const file = files?.[0];
    if (!file) return;
    this.state.uploading = true;
    // The pick is over once the upload starts; the picture shows when it arrives.
    void this.putFile(file.path, 'png').then((outcome) => {
      // Cleared for both outcomes; after a failure the address stays what it was.
      this.state.uploading = false;
      if (outcome.ok) this.state.param.url = `${this.settings.contentHost}${outcome.objectPath}`;
      else this.platform.runtime.log('circle application picture', outcome.failure);
    });
  }

  removeImg(): void {
    this.state.param.url = '';
  }

  backClick(): void {
    this.$tools.pagesBack();
  }

  /**
   * The checks run before the lock, in this order: bought, empty text, no circle. Each ends
   * without a request.
   */
  sumbitClick(): Promise<void> {
    if (this.state.isBuy) return Promise.resolve();
    if (!this.state.param.content) {
      this.$tools.showMsg('留言内容不能为空');
      return Promise.resolve();
    }
    // Fixed at the tap, so a later choice does not change which circle this request names.
    const circle = this.chosen;
    if (!circle) {
      this.$tools.showMsg('暂无可申请的圈层');
      return Promise.resolve();
    }
    return this.locks
      .run('submit', async () => {
        this.platform.feedback.showLoading({ title: '提交中', mask: false });
        this.state.param.cirlesId = circle.id;
        const result = await this.$http.call(adCirclesApply, { token: this.$tools.getToken(), ...this.state.param });
        this.platform.feedback.hideLoading();
        // A failed call ends here without a message of its own; a refusal shows its message and
        // stays, and only ok goes back.
        if (result.kind === 'failed') return;
        if (result.msg) this.$tools.showMsg(result.msg);
        if (result.kind === 'ok') this.backAfterMessage();
      })
      .then(() => undefined);
  }
}
