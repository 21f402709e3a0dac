import { describe, expect, it } from 'vitest';
import { catalogue, lookup, type EndpointKey } from './catalogue';
import { isOk } from './envelope';

describe('catalogue lookup', () => {
  it.each([
    ['common.iosPayApp', { url: 'isoPayApp', auth: false, method: 'POST', write: 'once', keyed: true }],
    ['common.getTaxInfo', { url: 'getUserTaxInfo', auth: true, method: 'GET' }],
    ['common.getCourseClassifyDataBottom0', { url: 'getCourseClassifyData0', auth: true, method: 'POST' }],
    ['address.list', { url: 'getDeliveryAddressList', auth: true, method: 'get' }],
    ['address.del', { url: 'deDeliveryAddress', auth: true, method: 'GET', write: 'once' }],
    ['taskRoom.deleteTask', { url: 'deleteTask', auth: true, method: 'get', write: 'once' }],
    ['home.getCourseClassifyData', { url: 'getCourseClassifyData', auth: false, method: 'POST' }],
    ['user.addPublishLike', { url: 'addPublishLike', auth: true, method: 'POST', write: 'toggle' }],
    ['feeback.adFeedback', { url: 'adFeedback', auth: true, method: 'POST', write: 'once', keyed: true }],
  ])('%s resolves to its path, login need and method', (key, entry) => {
    expect(lookup(key)).toEqual(entry);
  });

  it.each(['common', 'common.', 'nope.login', 'common.nope', 'common.login.url', 'constructor.name', 'common.toString', ''])(
    '%j resolves to nothing',
    (key) => expect(lookup(key)).toBeUndefined(),
  );

  it('holds each key once, with the groups spelled as the backend does', () => {
    const keys = Object.entries(catalogue).flatMap(([group, entries]) => Object.keys(entries).map((entry) => `${group}.${entry}`));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toContain('companyRecoord.addCompanyRecoord');
    expect(keys).toContain('pyramId.getPyramidList');
    expect(keys).toContain('order.concelOrder');
    expect(keys).toHaveLength(118);
  });

  it('types keys so that an unknown one does not compile', () => {
    const known: EndpointKey = 'home.getScreenRoomList';
    // @ts-expect-error an entry that is not in the catalogue
    const unknown: EndpointKey = 'home.getNothing';
    expect([known, unknown]).toHaveLength(2);
  });
});

describe('isOk', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 0 }, false],
    [{ code: '0200' }, false],
    [null, false],
    ['200', false],
  ])('%j → %s', (reply, expected) => expect(isOk(reply)).toBe(expected));
});
