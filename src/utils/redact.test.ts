/*
 * Checks what a logged request or reply may show. Where a table gives the exact output, a row
 * fails both when a secret gets through and when a harmless field beside it is hidden. Plain
 * values are judged by their keys, at any depth the rows reach, while bodies and replies are
 * judged by the path they belong to as well. MASK is imported rather than spelled out, so the
 * expected values follow its text.
 */
import { describe, expect, it } from 'vitest';
import { logText, MASK, redactBody, redactHeaders, redactReply, redactUrl, redactValue } from './redact';

describe('redactValue', () => {
  // The key decides, not how private a value looks: trueName is masked while userName with the
  // same text stays. For code the type counts too, so '123456' is masked and the number 200 is
  // kept. Neighbours such as expires and fileId must stay readable. Two rows differ in how much
  // they hide: clientPersonalIdentityDto is replaced as a whole, with no nested field left, while
  // an address inside a text loses only the value of its data parameter.
  it.each([
    [
      'a token in a reply',
      { data: { access_token: 't1', refresh_token: 't2', expires: 3600 } },
      { data: { access_token: MASK, refresh_token: MASK, expires: 3600 } },
    ],
    ['a plain token key', { token: 'abc', name: 'x' }, { token: MASK, name: 'x' }],
    [
      'password fields in any spelling',
      {
        password: 'p',
        passWord: 'p',
        confirmPassword: 'p',
        oldPassword: 'p',
        newPassword: 'p',
        payPassword: 'p',
      },
      {
        password: MASK,
        passWord: MASK,
        confirmPassword: MASK,
        oldPassword: MASK,
        newPassword: MASK,
        payPassword: MASK,
      },
    ],
    [
      'a text code is an SMS code, the integer envelope code stays',
      { code: 200, data: { code: '123456' } },
      { code: 200, data: { code: MASK } },
    ],
    [
      'every kind of verification code',
      { vcode: '1', smsCode: '2', emailCode: '3', verificationCode: '4' },
      { vcode: MASK, smsCode: MASK, emailCode: MASK, verificationCode: MASK },
    ],
    [
      'identity data',
      { identityNumber: '110', idNo: '110', idCard: '110', userName: '张三' },
      { identityNumber: MASK, idNo: MASK, idCard: MASK, userName: '张三' },
    ],
    [
      'a handwriting signature added: its owner and image',
      { trueName: '张三', idNumber: '110', base64Image: 'iVBO', sex: 1, imageType: '.png' },
      { trueName: MASK, idNumber: MASK, base64Image: MASK, sex: 1, imageType: '.png' },
    ],
    [
      'the handwriting list',
      { data: [{ id: 1, handwritingBase64: 'iVBO' }] },
      { data: [{ id: 1, handwritingBase64: MASK }] },
    ],
    [
      'the face code and file contents',
      { authorizationCode: 'x', fileContent: 'QUJD' },
      { authorizationCode: MASK, fileContent: MASK },
    ],
    [
      'certificate pictures, in a store request and in list rows',
      { id: 'ev-1', generateFile: 'iVBORw0K', data: { items: [{ id: 'ev-2', generateFile: 'iVBORw0K' }] } },
      { id: 'ev-1', generateFile: MASK, data: { items: [{ id: 'ev-2', generateFile: MASK }] } },
    ],
    [
      'secrets inside lists of objects',
      {
        data: [
          { fileId: '1', fileContent: 'QUJD' },
          { fileId: '2', fileContent: 'REVG' },
        ],
      },
      {
        data: [
          { fileId: '1', fileContent: MASK },
          { fileId: '2', fileContent: MASK },
        ],
      },
    ],
    [
      'deeply nested records',
      { data: { user: { profile: { identityNumber: '110', sex: 1 } } } },
      { data: { user: { profile: { identityNumber: MASK, sex: 1 } } } },
    ],
    [
      'null secrets stay null (nothing to hide)',
      { access_token: null, password: undefined },
      { access_token: null, password: undefined },
    ],
    [
      'a web-client address in a text',
      { url: 'https://web.example/contract?data=SESSION&id=7' },
      { url: `https://web.example/contract?data=${MASK}&id=7` },
    ],
    [
      "the user record's real-name identity, whole",
      {
        data: {
          user: { userName: '沙箱', clientPersonalIdentityDto: { nationality: '汉', birthDate: '1990' } },
        },
      },
      { data: { user: { userName: '沙箱', clientPersonalIdentityDto: MASK } } },
    ],
    ['a top-level list', [{ token: 'a' }, 'plain'], [{ token: MASK }, 'plain']],
    ['a primitive', 42, 42],
  ])('%s', (_name, input, expected) => {
    // toEqual treats a key holding undefined like a missing one, so the row with password:
    // undefined passes whether the key is kept or left out.
    expect(redactValue(input)).toEqual(expected);
  });

  it('leaves the input untouched and survives a cycle', () => {
    const input: Record<string, unknown> = { token: 'abc' };
    // The object now contains itself, and a plain recursive walk over it would never end; the
    // inner reference must come out as a fixed text.
    input.self = input;
    const out = redactValue(input) as Record<string, unknown>;
    expect(out).toEqual({ token: MASK, self: '[circular]' });
    // Masking has to build a new object: a mask written into the input would reach code that still
    // needs the real token.
    expect(input.token).toBe('abc');
  });

  it('masks a model through its toJson', () => {
    // This toJson is not the toJSON that JSON.stringify calls by itself, so redactValue has to
    // call it to find the token inside.
    const model = { toJson: () => ({ code: 200, data: { access_token: 'abc' } }) };
    expect(redactValue(model)).toEqual({ code: 200, data: { access_token: MASK } });
  });
});

describe('redactUrl', () => {
  // A query value has no number type, so code=1234 is masked here although a numeric code in a
  // body stays. Token is matched despite its capital and keeps its spelling. The parts that hold
  // no secret must survive unchanged: page, the flag without a value and the fragment after #.
  it.each([
    ['http://h/a?data=xyz', `http://h/a?data=${MASK}`],
    ['http://h/a?id=1&token=xyz#top', `http://h/a?id=1&token=${MASK}#top`],
    [
      'http://h/a?access_token=x&password=y&code=1234&page=2',
      `http://h/a?access_token=${MASK}&password=${MASK}&code=${MASK}&page=2`,
    ],
    ['http://h/a?Token=x', `http://h/a?Token=${MASK}`],
    ['http://h/a?flag&name=x', 'http://h/a?flag&name=x'],
    ['http://h/qm-client/user/info', 'http://h/qm-client/user/info'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  it('gives "" for no address', () => {
    // An empty text rather than undefined, so a log line built from it does not read "undefined".
    expect(redactUrl(undefined)).toBe('');
  });
});

describe('redactHeaders', () => {
  // Authorization is masked in both spellings, and the output keeps the spelling it was given. The
  // set-cookie list becomes a single mask, not a list of masks, so the number of cookies does not
  // show either.
  it.each([
    [
      { Authorization: 'raw-token', 'Content-Type': 'application/json' },
      { Authorization: MASK, 'Content-Type': 'application/json' },
    ],
    [{ authorization: 'raw-token' }, { authorization: MASK }],
    [
      { 'set-cookie': ['a=b'], 'content-length': '12' },
      { 'set-cookie': MASK, 'content-length': '12' },
    ],
    [{ 'x-trace': undefined }, {}],
  ])('%j', (headers, expected) => {
    // Because toEqual skips undefined values, the x-trace row accepts an empty object as well as
    // one that still has the key.
    expect(redactHeaders(headers)).toEqual(expected);
  });

  it('reads header objects through toJSON', () => {
    // Header objects use the standard spelling toJSON, unlike the toJson of the models above, so
    // the two need separate cases.
    const headers = { toJSON: () => ({ Authorization: 'raw-token', Accept: '*/*' }) };
    expect(redactHeaders(headers)).toEqual({ Authorization: MASK, Accept: '*/*' });
  });

  it('gives an empty object for no headers', () => {
    expect(redactHeaders(undefined)).toEqual({});
  });
});

describe('redactBody and redactReply', () => {
  it('shows only field names and file names of a multipart body', () => {
    const form = new FormData();
    form.append('authorizationCode', 'secret-code');
    form.append('name', '张三');
    form.append('idNo', '110101');
    form.append('file', new File(['bytes'], 'card.png'));
    const logged = logText(redactBody('/morvak/ca/faceId.do', form));
    // Fields appear in the order they were appended, and a file adds its own name in brackets. No
    // text value is shown, not even that of name, which redactValue leaves readable in an object.
    expect(logged).toBe('multipart [authorizationCode, name, idNo, file (card.png)]');
  });

  // The form of the body picks the treatment: JSON text is expected back as a parsed, masked
  // object, other text is masked like a query, and undefined stays undefined. The identity path
  // overrides this. Its JSON gives key names only, listing phone although its value is empty, and
  // a text without readable keys gives a fixed phrase.
  it.each([
    [
      'a JSON text body',
      '/auth/client_user/login',
      '{"phone":"138","password":"p"}',
      { phone: '138', password: MASK },
    ],
    ['a body that is not JSON', '/x', 'phone=138&password=p', `phone=138&password=${MASK}`],
    ['an object body', '/x', { list: [{ smsCode: '1' }] }, { list: [{ smsCode: MASK }] }],
    ['no body', '/x', undefined, undefined],
    [
      'an identity to store: its key names only',
      'http://h/qm-client/identity/upd',
      '{"userName":"样例","residentialAddress":"示例路","phone":""}',
      'keys [userName, residentialAddress, phone]',
    ],
    [
      'an identity body that is not JSON',
      '/qm-client/identity/upd',
      'userName=样例',
      '[identity not logged]',
    ],
  ])('%s', (_name, path, body, expected) => {
    expect(redactBody(path, body)).toEqual(expected);
  });

  // enterprise certification: the legal person, the bank account and the amount stay off the log
  it.each([
    [
      'a company to add',
      'http://h/qm-client/clientCompany/add',
      '{"id":null,"name":"样例测试","idCard":"990101199003070023","companyName":"样例公司"}',
      'keys [id, name, idCard, companyName]',
    ],
    [
      'a company list reply',
      '/qm-client/clientCompany/getCompanyList',
      { code: 200, msg: '', data: { total: 1, items: [{ name: '样例测试', idCard: '990101199003070023' }] } },
      'keys [code, msg, data]',
    ],
    [
      'a transfer request',
      'http://h/gPayment/CompanyPayValidate/CompanyPaymentSend',
      { accountNo: '6222000011112222', accountBank: '样例银行', frname: '样例测试' },
      'keys [accountNo, accountBank, frname]',
    ],
    [
      'an amount check',
      '/gPayment/CompanyPayValidate/CompanyPaymentValidate',
      '{"amount":"29","orderDate":"20240110","orderId":"PV1"}',
      'keys [amount, orderDate, orderId]',
    ],
    ['a verdict', '/gPayment/CompanyPayValidate/CompanyPaymentValidate', true, '[identity not logged]'],
  ])('%s: key names only, both ways', (_name, path, body, expected) => {
    expect(redactBody(path, body)).toEqual(expected);
    // The same result is expected for a request and a reply, so the path alone must select this
    // rule, with or without a host in front. The list stops at the top level: the company list
    // reply shows code, msg and data, but not the name and idCard inside its items. A bare true
    // has no keys to list and gets the fixed phrase.
    expect(redactReply(path, body)).toEqual(expected);
  });

  it('masks an account number wherever it appears', () => {
    // No path is passed here, so the key accountNo must be enough by itself, also one level down;
    // the bank's name stays.
    expect(redactValue({ bank: { accountNo: '6222000011112222', accountBank: '样例银行' } })).toEqual({
      bank: { accountNo: MASK, accountBank: '样例银行' },
    });
  });

  it.each([
    ['/qm-client/file/encryptUploadV2', 'multipart [userIds, file]'],
    ['/qm-common/gCommon/ocr/idCard', 'multipart [userIds, imgFile]'],
  ])('never names the file of a certification picture (%s)', (path, expected) => {
    const form = new FormData();
    form.append('userIds', '1002');
    // The field name has to match the one in the expected text, which depends on the path. The
    // file's own name must not appear, unlike card.png in the multipart case above.
    form.append(path.includes('ocr') ? 'imgFile' : 'file', new File(['bytes'], '样例身份证.png'));
    expect(logText(redactBody(`http://h${path}`, form))).toBe(expected);
  });

  it.each([
    ['/qm-common/gCommon/ocr/idCard', '{"code":200,"data":{"name":"张三","num":"110"}}'],
    ['http://h/qm-common/gCommon/ocr/businessLicense', { code: 200, data: { regNum: '91' } }],
  ])('logs nothing of an OCR reply (%s)', (path, body) => {
    const logged = logText(redactReply(path, body));
    // Only absence is checked, so the wording of the logged line is free to change. The first two
    // values come from the JSON text row, the third from the object row; each check holds
    // trivially for the other row.
    expect(logged).not.toContain('张三');
    expect(logged).not.toContain('110');
    expect(logged).not.toContain('91');
  });

  it('masks an ordinary reply', () => {
    // The reply goes in as JSON text and is expected back as an object, with the numeric code kept
    // and the nested token masked.
    expect(redactReply('/auth/client_user/login', '{"code":200,"data":{"access_token":"t"}}')).toEqual({
      code: 200,
      data: { access_token: MASK },
    });
  });

  // Payment data comes either inside an envelope under data or bare, as text or as an object.
  // SIGNED marks what must not be logged in each of these forms.
  it.each([
    ['/gPayment/alipay/app-pay', '{"code":200,"msg":"ok","data":"app_id=1&biz_content=x&sign=SIGNED"}'],
    ['http://h/gPayment/alipay/app-pay', 'app_id=1&biz_content=x&sign=SIGNED'],
    ['/gPayment/wxpay/wxAppAdvancePaymentOrder', { code: 200, data: { prepayId: 'SIGNED', sign: 'SIGNED' } }],
    ['/gPayment/wxpay/wxAppAdvancePaymentOrder', { prepayId: 'SIGNED' }],
  ])('masks the payment data of %s, envelope and data alike', (path, body) => {
    const logged = logText(redactReply(path, body));
    expect(logged).not.toContain('SIGNED');
    // The check above would also pass for an empty line; requiring the mask shows that the data
    // was replaced, not just dropped.
    expect(logged).toContain(MASK);
  });

  it('keeps the code and message of a refused payment reply', () => {
    // With data null there is nothing to hide, so null must not turn into a mask, and the log
    // still tells why the payment was refused.
    expect(redactReply('/gPayment/alipay/app-pay', { code: 500, msg: '订单已支付', data: null })).toEqual({
      code: 500,
      msg: '订单已支付',
      data: null,
    });
  });
});
