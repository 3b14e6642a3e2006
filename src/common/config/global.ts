/*
 * Keeps the session of the running app in static fields and offers helpers for the local store,
 * text, input filters and styles. The session functions in session_end.ts set and clear these
 * fields together with their stored copies, so a new field that belongs to a user needs a reset
 * there too. The fields are plain statics: assigning one does not make a component render again.
 * The store helpers turn plugin failures into log lines, and the style helpers fill in missing
 * options from ColorUtil and ScreenUtil.
 */
import type { CSSProperties } from 'react';
import { QuillnestPlugin } from 'quillnest_plugin';
import { css, type Color } from '@/themes/app_theme';
import { ScreenUtil } from '@/themes/screen_util';
import { ColorUtil } from '@/utils/color_util';
import { LogUtil } from '@/utils/log_util';
import type { UserInfoModel } from '@/models/login_pages/user_info_model';
import { charCount } from '@/common/text_chars';
import { allowOnly, type InputFormatter } from './input_formatters';

export type { InputFormatter } from './input_formatters';

/**
 * Built on the first read of the getter and then shared by every caller, so a caller must not
 * change the array.
 */
let priceFormatter: InputFormatter[] | undefined;
let abcNumberFormatter: InputFormatter[] | undefined;

/** Session state of the running app and small helpers every screen uses. */
export class Global {
  /**
   * Null without a session. An expired session keeps its token here, because the refresh on the
   * lock page sends it.
   */
  static token: string | null = null;
  static userInfoModel: UserInfoModel | null = null;
  /** "1" personal, "2" enterprise; null or "" while none is chosen */
  static subject: string | null = null;
  static companyId: string | null = null;
  static companyName: string | null = null;
  static roleId: string | null = null;
  /**
   * Null means not known yet, which differs from false; the session functions put null back when
   * the user record goes.
   */
  static zfbType: boolean | null = null;
  static wxType: boolean | null = null;
  static qqType: boolean | null = null;
  static emailType: boolean | null = null;
  static shortMessageType: number | null = null;
  static mailMessageType: number | null = null;
  static systemMessageType: number | null = null;
  /** true while the file-origination page is visible */
  static isContractSign = false;
  /** true while the contract-appraisal page is visible */
  static isEvidenceManagement = false;

  static get priceFormatter(): InputFormatter[] {
    // The pattern must not carry the g flag: allowOnly calls test on one shared RegExp for each
    // character, and lastIndex would then carry over and skip matches. Characters are filtered one
    // by one, so the form of the number is not checked.
    priceFormatter ??= [allowOnly(/[0-9.]/)];
    return priceFormatter;
  }

  static get abcNumberFormatter(): InputFormatter[] {
    abcNumberFormatter ??= [allowOnly(/[a-zA-Z0-9]/)];
    return abcNumberFormatter;
  }

  /** A failed read is logged and gives null, so nothing waits on a broken store. */
  static async getLocalStore(key: string): Promise<string | null> {
    try {
      // The await has to stay inside the try; a bare return of the promise would let its rejection
      // pass the catch.
      return await QuillnestPlugin.getStore(key);
    } catch (error) {
      LogUtil.console(`store read of "${key}" failed: ${String(error)}`);
      return null;
    }
  }

  static setLocalStore(key: string, value: string | null): void {
    // Not awaited, so session code can call this and go on synchronously. A caller does not learn
    // of a failure; the catch logs it and prevents an unhandled rejection.
    QuillnestPlugin.setStore(key, value).catch((error: unknown) =>
      LogUtil.console(`store write of "${key}" failed: ${String(error)}`),
    );
  }

  static removeLocalStore(key: string): void {
    QuillnestPlugin.removeStore(key).catch((error: unknown) =>
      LogUtil.console(`store removal of "${key}" failed: ${String(error)}`),
    );
  }

  static textIsEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '';
  }

  /** 13812345678 gives 138****5678; fewer than 8 characters give "". */
  static hideNumber(text: string | null | undefined): string {
    // The length counts UTF-16 code units, as the slices below do.
    if (!text || text.length < 8) return '';
    // The four characters at indexes 3 to 6 become four stars, and all from index 7 on stays
    // visible.
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  }

  static passwordText(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return false;
    const length = charCount(text.trim());
    // Just the first character must be a letter or digit; the lookaheads refuse texts made up
    // wholly of digits or wholly of letters. 'abc12345!' passes: it starts with a letter, is
    // neither kind, and has nine characters.
    return /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]/.test(text) && length >= 8 && length <= 16;
  }

  static listToString(list: readonly unknown[]): string {
    // String() turns a null item into "null", where a plain join would leave it blank.
    return list.map((item) => String(item)).join(',');
  }

  static removeBrackets<T extends string | null | undefined>(text: T): T {
    if (text === null || text === undefined || text === '') return text;
    let out: string = text;
    if (out.startsWith('"')) out = out.slice(1);
    if (out.endsWith('"')) out = out.slice(0, -1);
    return out as T;
  }

  static borderAll(options: { color?: Color; width?: number } = {}): string {
    // A given width is used as it is, in pixels; the default alone is scaled here. Zero counts as
    // given.
    const width = options.width ?? ScreenUtil.w(0.3);
    return `${width}px solid ${css(options.color ?? ColorUtil.lineColor())}`;
  }

  static setImage(name: string): string {
    return `lib/assets/${name}.png`;
  }

  /**
   * Unlike the width in borderAll, a given fontSize is scaled here, so callers pass the unscaled
   * size.
   */
  static setStyle(
    options: { color?: Color; fontSize?: number; fontWeight?: CSSProperties['fontWeight'] } = {},
  ): CSSProperties {
    return {
      color: css(options.color ?? ColorUtil.pTextColor()),
      fontSize: ScreenUtil.sp(options.fontSize ?? 14),
      fontWeight: options.fontWeight ?? 400,
    };
  }

  /** The loading overlay's look is fixed in LoadingHost; nothing to configure at run time. */
  static initLoading(): void {}
}
