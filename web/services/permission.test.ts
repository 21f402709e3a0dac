/*
 * Checks that an accepted notice is remembered by its text and only within the function that asked
 * it, while a refusal is not remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPermissionNotice } from './permission';

describe('the file-access notice', () => {
  it('is asked once per app start for each notice; a refused one is asked again', async () => {
    // Refuses once, then accepts: the second '照片' asks again, the third is answered from memory.
    const confirm = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    const notice = createPermissionNotice({ confirm });
    expect(await notice('照片')).toBe(false);
    expect(await notice('照片')).toBe(true);
    expect(await notice('照片')).toBe(true);
    expect(await notice('视频')).toBe(true);
    expect(confirm.mock.calls.map(([options]) => options)).toEqual([
      { title: '提示', content: '照片' },
      { title: '提示', content: '照片' },
      { title: '提示', content: '视频' },
    ]);
    // A new start asks anew.
    expect(await createPermissionNotice({ confirm })('照片')).toBe(true);
    expect(confirm).toHaveBeenCalledTimes(4);
  });
});
