// Readers for query values, JSON fields and form fields that refuse bad input.
import { ApiFailure } from '../shared/api_failure';

type Source = URLSearchParams | Readonly<Record<string, unknown>> | ReadonlyMap<string, string>;

function read(source: Source, name: string): unknown {
  // A name that is absent becomes undefined, not the null `get` would give; a repeated one yields
  // its first value.
  if (source instanceof URLSearchParams) return source.has(name) ? source.get(name) : undefined;
  if (source instanceof Map) return (source as ReadonlyMap<string, string>).get(name);
  return (source as Readonly<Record<string, unknown>>)[name];
}

function toInteger(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below 2^53, so the conversion is exact: " 42 " gives 42, while "1.5", "+5"
  // and "1e3" are refused.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw new ApiFailure(`参数 ${name} 必须是整数`);
}

export function intParam(source: Source, name: string): number {
  const value = read(source, name);
  // Empty text counts as missing here; text of spaces alone gets past this and fails in
  // `toInteger` instead.
  if (value === undefined || value === null || value === '') throw new ApiFailure(`缺少参数 ${name}`);
  return toInteger(value, name);
}

export function textParam(source: Source, name: string, options: { allowEmpty?: boolean; maxLength?: number } = {}): string {
  const value = read(source, name);
  if (value === undefined || value === null) throw new ApiFailure(`缺少参数 ${name}`);
  if (typeof value !== 'string') throw new ApiFailure(`参数 ${name} 必须是文本`);
  // Trimming serves this check only: the text is returned with its outer spaces, and they count
  // towards the length limit.
  if (!options.allowEmpty && value.trim() === '') throw new ApiFailure(`参数 ${name} 不能为空`);
  if (value.length > (options.maxLength ?? 2000)) throw new ApiFailure(`参数 ${name} 过长`);
  return value;
}

export function intListParam(source: Source, name: string): number[] {
  let value = read(source, name);
  if (value === undefined || value === null) throw new ApiFailure(`缺少参数 ${name}`);
  // Query and form values are text, so a list comes as JSON such as "[1,2]"; a JSON body can hold
  // the array itself.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new ApiFailure(`参数 ${name} 必须是整数数组`);
    }
  }
  if (!Array.isArray(value)) throw new ApiFailure(`参数 ${name} 必须是整数数组`);
  return value.map((item) => {
    // Stricter than `intParam`: the item "3" is refused. An empty list passes.
    if (typeof item !== 'number' || !Number.isSafeInteger(item)) throw new ApiFailure(`参数 ${name} 必须是整数数组`);
    return item;
  });
}
