/*
 * Describes the query for listing trained models and the answers for models, their types and
 * categories. The allowed order columns are the keys of the repository's own map, so a key added
 * there is accepted here too.
 */
import { Type } from 'typebox';
import { MODEL_ORDER } from '../repositories/catalogue-repository.ts';
import {
  Answer,
  BooleanText,
  ListQuery,
  NullableInteger,
  NullableString,
  orderColumns,
} from './common.ts';

export const ModelListQuery = ListQuery(orderColumns(MODEL_ORDER), {
  public: Type.Optional(BooleanText),
  resource_key: Type.Optional(Type.String({ maxLength: 64 })),
});

/**
 * Types are objects, not bare texts: a list holds entries such as { type: "x" }.
 */
export const TrainedModel = Answer({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  path: Type.String(),
  resource_key: Type.String(),
  types: Type.Array(Answer({ type: Type.String() })),
  version: Type.Integer(),
  url: NullableString(),
  config: NullableString(),
  public: Type.Boolean(),
  category_id: NullableInteger(),
  created_at: Type.String(),
});

export const ModelType = Answer({ id: Type.Integer(), type: Type.String(), name: Type.String() });

export const ModelCategory = Answer({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
});
