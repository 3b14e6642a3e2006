import { fail, jsonBody, ok, optionalText, readMultipart, requireFile, requireText } from '../envelope';
import { isWellFormedIdNumber, ocrText } from '../id_card_samples';
import type { RouteModule } from '../route_module';
import type { SeedIdentity } from '../seed';
import { signedInUser } from '../token_check';

const IDENTITY_KEYS = [
  'userName',
  'sex',
  'nationality',
  'birthDate',
  'residentialAddress',
  'identityNumber',
  'certificateValidity',
  'issuingAuthority',
  'idCardPortrait',
  'idCardNationalEmblem',
] as const;

// POST /qm-client/file/encryptUploadV2 (multipart "userIds" = the signed-in user, "file"): the
//      picture is stored for that user only; data = {userId: fileId}.
// POST /qm-common/gCommon/ocr/idCard (multipart "userIds", "imgFile"): data = the OCR JSON text; the
//      sample pictures are recognised, any other reads as empty fields.
// POST /qm-client/identity/upd {the identity's ten texts, phone}: stores the identity and certifies
//      the user.
export const identityRoutes: RouteModule = {
  origin: 'api',
  register(app, { state }) {
    app.post('/qm-client/file/encryptUploadV2', async (request) => {
      const user = signedInUser(request, state);
      const body = await readMultipart(request);
      const file = requireFile(body, 'file');
      const userIds = body.fields.userIds;
      if (userIds === undefined || userIds === '') return fail('缺少参数 userIds');
      if (userIds !== user.id) return fail('用户不匹配');
      const stored = state.addFile({
        name: file.filename || 'file',
        mimeType: file.mimeType || 'application/octet-stream',
        bytes: file.bytes,
        userIds,
        owner: user.id,
      });
      return ok({ [user.id]: stored.id });
    });

    app.post('/qm-common/gCommon/ocr/idCard', async (request) => {
      const body = await readMultipart(request);
      const file = requireFile(body, 'imgFile');
      return ok(ocrText(file.bytes));
    });

    app.post('/qm-client/identity/upd', async (request) => {
      const user = signedInUser(request, state);
      const body = jsonBody(request);
      const values = Object.fromEntries(IDENTITY_KEYS.map((key) => [key, requireText(body, key)])) as Record<
        (typeof IDENTITY_KEYS)[number],
        string
      >;
      optionalText(body, 'phone');
      if (!isWellFormedIdNumber(values.identityNumber)) return fail('身份证号格式不正确');
      const taken = [...state.users.values()].some(
        (other) => other.id !== user.id && other.certified && other.identityNumber === values.identityNumber,
      );
      if (taken) return fail('该身份证号已被其他账号认证');
      for (const key of ['idCardPortrait', 'idCardNationalEmblem'] as const) {
        if (state.files.get(values[key])?.owner !== user.id) return fail('证件照片不存在');
      }
      const identity: SeedIdentity = { ...values };
      user.identity = identity;
      user.identityNumber = values.identityNumber;
      user.certified = true;
      return ok();
    });
  },
};
