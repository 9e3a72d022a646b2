/**
 * The base class of a record built from named fields: `new X({ id, title })`
 * instead of a long positional list whose order a caller can get wrong. The
 * instance carries the fields in the order given, which is the order they keep
 * when the record is stored as JSON.
 */
export function recordOf<Fields extends object>(): new (fields: Fields) => Fields {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Fields;
}
