import { Global } from '@/common/config/global';
import type { ContractManageModel } from '@/models/contract_manage_pages/contract_manage_model';
import { webClientPageUrl } from '@/pages/contract_template_pages/web_client_address';

/**
 * The web client's contract page: the base, "?" and the query of {token, contractId, companyId,
 * clientId, roleId, userType}, in that order, absent values as null. It carries the session: never
 * log it.
 */
export function contractPageUrl(model: ContractManageModel, userType: string | null, base?: string): string {
  return webClientPageUrl(
    '',
    {
      token: Global.token ?? null,
      contractId: model.id ?? null,
      companyId: Global.companyId ?? null,
      clientId: Global.userInfoModel?.user?.id ?? null,
      roleId: Global.roleId ?? null,
      userType: userType ?? null,
    },
    base,
  );
}

/**
 * The script that hands `text` to the page's `callJS`: the text as a JSON string, with the two line
 * separators escaped too, so nothing in it can end the string.
 */
export function callJsScript(text: string): string {
  const literal = JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `callJS(${literal})`;
}

export const SUBMIT_TRUE = 'submit:true';

/** "imagePath:" and the address; null for anything but an http(s) address. */
export function imagePathMessage(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  try {
    const { protocol } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') return null;
  } catch {
    return null;
  }
  return `imagePath:${url}`;
}

/**
 * The check a submission asks for, from the `ContractSubmit` message: the number of its
 * "identityCheck" (a numeric text counts as that number), null when there is none; undefined when
 * the message is not the JSON text of an object, which is ignored.
 */
export function submitCheck(message: string): number | null | undefined {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const check = (value as Record<string, unknown>).identityCheck;
  if (typeof check === 'number' && Number.isFinite(check)) return check;
  if (typeof check === 'string' && /^\s*\d+\s*$/.test(check)) return Number(check);
  return null;
}
