// Small declarative schemas for request bodies. A check collects problems that
// name the field ("缺少字段 deviceNo", "字段 totalScore 应为整数") instead of throwing.

export interface Problem {
  field: string
  problem: string
}

export interface Schema<T> {
  /** adds a problem for each way the value differs from the schema */
  check(value: unknown, field: string, out: Problem[]): void
  readonly optional?: boolean
  /** never set; carries the type the schema accepts */
  readonly _type?: T
}

export type Infer<S> = S extends Schema<infer T> ? T : never

function problem(out: Problem[], field: string, text: string): void {
  out.push({ field, problem: text })
}

export function text(
  opts: { nonEmpty?: boolean; only?: string; pattern?: RegExp; patternText?: string } = {},
): Schema<string> {
  return {
    check(value, field, out) {
      if (typeof value !== 'string') return problem(out, field, `字段 ${field} 应为文本`)
      if (opts.only !== undefined && value !== opts.only) return problem(out, field, `字段 ${field} 应为 "${opts.only}"`)
      if (opts.nonEmpty && value.trim() === '') return problem(out, field, `字段 ${field} 不能为空`)
      if (opts.pattern && !opts.pattern.test(value)) problem(out, field, `字段 ${field} 应为${opts.patternText ?? '规定格式'}`)
    },
  }
}

export function integer(opts: { min?: number; max?: number; only?: number } = {}): Schema<number> {
  return {
    check(value, field, out) {
      if (typeof value !== 'number' || !Number.isInteger(value)) return problem(out, field, `字段 ${field} 应为整数`)
      if (opts.only !== undefined && value !== opts.only) return problem(out, field, `字段 ${field} 应为 ${opts.only}`)
      if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max)) {
        problem(out, field, `字段 ${field} 应在 ${opts.min ?? '-∞'} 到 ${opts.max ?? '∞'} 之间`)
      }
    },
  }
}

export function list<T>(item: Schema<T>): Schema<T[]> {
  return {
    check(value, field, out) {
      if (!Array.isArray(value)) return problem(out, field, `字段 ${field} 应为列表`)
      value.forEach((v, i) => checkField(item, v, `${field}[${i}]`, out))
    },
  }
}

/** A list of texts that must be exactly these, in this order. */
export function textsInOrder(expected: readonly string[]): Schema<string[]> {
  return {
    check(value, field, out) {
      if (!Array.isArray(value)) return problem(out, field, `字段 ${field} 应为列表`)
      const same = value.length === expected.length && value.every((v, i) => v === expected[i])
      if (!same) problem(out, field, `字段 ${field} 应依次为 ${expected.join(', ')}`)
    },
  }
}

export function optional<T>(schema: Schema<T>): Schema<T | undefined> {
  return { check: schema.check, optional: true }
}

export type Fields = Record<string, Schema<unknown>>
export type RecordOf<F extends Fields> = { [K in keyof F]: Infer<F[K]> }

/** A JSON object: neither null nor a list. The simulator's one guard of received objects. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A JSON object with these fields; fields not listed are allowed and ignored. */
export function record<F extends Fields>(fields: F): Schema<RecordOf<F>> {
  return {
    check(value, field, out) {
      if (!isRecord(value)) {
        return field === '' ? problem(out, 'body', '请求体应为 JSON 对象') : problem(out, field, `字段 ${field} 应为对象`)
      }
      for (const [name, schema] of Object.entries(fields)) {
        checkField(schema, value[name], field === '' ? name : `${field}.${name}`, out)
      }
    },
  }
}

/** One of two shapes, chosen by a look at the value (e.g. whether it carries a flag). */
export function either<A, B>(isFirst: (value: unknown) => boolean, first: Schema<A>, second: Schema<B>): Schema<A | B> {
  return {
    check(value, field, out) {
      ;(isFirst(value) ? first : second).check(value, field, out)
    },
  }
}

export function hasKey(key: string): (value: unknown) => boolean {
  return (value) => isRecord(value) && key in value
}

function checkField(schema: Schema<unknown>, value: unknown, field: string, out: Problem[]): void {
  if (value === undefined) {
    if (!schema.optional) problem(out, field, `缺少字段 ${field}`)
    return
  }
  schema.check(value, field, out)
}

/** Problems of a request body; the body is the schema's type when there are none. */
export function validate<T>(schema: Schema<T>, body: unknown): { ok: true; value: T } | { ok: false; problems: Problem[] } {
  const problems: Problem[] = []
  schema.check(body, '', problems)
  return problems.length === 0 ? { ok: true, value: body as T } : { ok: false, problems }
}
