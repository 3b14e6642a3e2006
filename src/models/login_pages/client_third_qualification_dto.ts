/*
 * Reads and writes a small record with the same strict field readers as its neighbours: a wrong
 * type throws, an absent key becomes null, and `toJson` writes null keys too.
 */
import type { JsonMap } from '@/models/data_model/data_model';
import { anyOrNull, recordOf, textOrNull as text } from './json_fields';

/** A further qualification entry of the user; read and kept, not used. */
export class ClientThirdQualificationDto {
  id: string | null = null;
  params: unknown = null;
  createTime: string | null = null;
  clientId: string | null = null;

  static fromJson(json: unknown): ClientThirdQualificationDto {
    const map = recordOf(json, '"clientThirdQualificationDto"');
    const dto = new ClientThirdQualificationDto();
    dto.id = text(map, 'id');
    // No type is checked here, so a text, a list or an object all pass unchanged.
    dto.params = anyOrNull(map, 'params');
    dto.createTime = text(map, 'createTime');
    dto.clientId = text(map, 'clientId');
    return dto;
  }

  toJson(): JsonMap {
    return { id: this.id, params: this.params, createTime: this.createTime, clientId: this.clientId };
  }
}
