/*
 * Checks that screens showing the same publication or user share one live record. Rows are adopted
 * by a fresh store in each case, then changed through a returned record, a newer reply or a
 * follow, and the change is read back through another holder. Rows without a usable id stay
 * outside the sharing.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { RecordStore } from './records';

/**
 * Builds a new object on every call, so any sharing seen below comes from the store and not from
 * the test data.
 */
const card = (patch: Record<string, unknown> = {}) => ({ id: 7, createUserid: 3, likeNum: 2, isLike: 0, isConcern: 0, title: '标题', ...patch });

describe('live records', () => {
  it('a list and a detail of the same publication hold one record: an action on one shows on both', () => {
    const records = new RecordStore();
    const listPage = reactive({ list: records.publications([card(), { id: 8, createUserid: 4 }]) });
    const detail = records.publication(card({ content: '正文' }));
    detail.isLike = 1;
    detail.likeNum = 3;
    // The detail's content reaches the list row as well, because adopting merges all its fields
    // into the held record.
    expect(listPage.list[0]).toMatchObject({ isLike: 1, likeNum: 3, content: '正文' });
  });

  it('a fresher reply updates the record every screen holds', () => {
    const records = new RecordStore();
    const held = records.publication(card());
    records.publications([card({ likeNum: 9, state: 0 })]);
    expect(held).toMatchObject({ likeNum: 9, state: 0 });
  });

  it('following an author marks every publication of theirs and their user record, and nobody else', () => {
    const records = new RecordStore();
    const [mine, other] = records.publications([card(), card({ id: 9, createUserid: 5 })]);
    const author = records.user({ id: 3, nickName: '作者', isConcern: 0 });
    // The id is a string here but a number in the rows; both sides are compared as strings, so '3'
    // matches 3.
    records.setFollow('3', 1);
    expect([mine.isConcern, other.isConcern, author.isConcern]).toEqual([1, 0, 1]);
  });

  it.each([
    ['no id', { title: 'x' }],
    ['an empty id', { id: '' }],
    ['not a record', 'text'],
  ])('keeps a row with %s as it is', (_name, row) => {
    const records = new RecordStore();
    // Identity is checked, so the row must come back neither copied nor wrapped in a reactive
    // proxy.
    expect(records.publications([row])[0]).toBe(row);
  });

  it('a patch of a publication no screen holds does nothing', () => {
    const records = new RecordStore();
    expect(() => records.patchPublication(1, { likeNum: 1 })).not.toThrow();
  });
});
