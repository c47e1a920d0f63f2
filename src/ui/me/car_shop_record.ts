/** The dealership record of the user: its name, its area and the user's role in it. */
export type ShopRecord = Record<string, unknown>;

/** The record of a reply's data; none when the reply holds no dealership. */
export function shopOf(data: unknown): ShopRecord | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return Object.keys(data).length === 0 ? null : (data as ShopRecord);
}

function text(shop: ShopRecord | null, key: string): string {
  const value = shop?.[key];
  return typeof value === 'string' ? value : '';
}

export function shopName(shop: ShopRecord | null): string {
  return text(shop, 'carDealershipName');
}

export function shopAddress(shop: ShopRecord | null): string {
  return text(shop, 'address');
}

/** The user runs the dealership. */
export function isShopAdmin(shop: ShopRecord | null): boolean {
  return text(shop, 'userType') === '01';
}

/** The province and city of an address "省-市"; one without "-" names both. */
export function splitAddress(address: string): { province: string; city: string } | null {
  if (address === '') return null;
  const parts = address.split('-');
  return { province: parts[0], city: parts[parts.length - 1] };
}

/** What a submit of the form is missing, as its toast; null when it may be sent. */
export function formProblem(name: string, province: string | null, city: string | null) {
  if (name === '') return '请输入车行名字';
  if (province == null && city == null) return '请选择车行经营地';
  return null;
}
