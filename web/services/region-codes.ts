export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

function codeOf(list: Record<string, string>, name: string | undefined, prefix: string): string | undefined {
  if (!name) return undefined;
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name);
}

/**
 * The area code that preselects these province, city and district names: the deepest level
 * that matches, '' when even the province is unknown.
 */
export function regionCode(areaList: AreaList, names: string[] = []): string {
  const province = codeOf(areaList.province_list, names[0], '');
  if (!province) return '';
  const city = codeOf(areaList.city_list, names[1], province.slice(0, 2));
  if (!city) return province;
  return codeOf(areaList.county_list, names[2], city.slice(0, 4)) ?? city;
}
