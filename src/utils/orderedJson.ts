// A JSON reader that keeps the order of an object's keys as they stand in the
// text. A plain JSON.parse moves keys that look like integers ("1", "2", "10")
// ahead of the others and sorts them, which would reorder the bill's
// label → value lines. Objects come back as `OrderedObject` (a Map, which keeps
// insertion order for every key); arrays and scalars as they are.

export type OrderedValue = null | boolean | number | string | OrderedValue[] | OrderedObject
export type OrderedObject = Map<string, OrderedValue>

/** Raised for text that is not JSON. */
export class OrderedJsonError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at ${position}`)
    this.name = 'OrderedJsonError'
  }
}

// deeper nesting than any answer of the back office; keeps a hostile text from exhausting the stack
const MAX_DEPTH = 200

const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' }
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const WHITESPACE = /[ \t\n\r]*/y
// a run of characters that end no string and need no escape
// eslint-disable-next-line no-control-regex -- the control characters a JSON string may not hold
const PLAIN = /[^"\\\u0000-\u001f]*/y

interface Span {
  start: number
  end: number
}

class Reader {
  pos = 0
  /** source spans of the top-level object's member values, by key */
  readonly topSpans = new Map<string, Span>()

  constructor(readonly text: string) {}

  fail(message: string): never {
    throw new OrderedJsonError(message, this.pos)
  }

  skipWhitespace(): void {
    // most values follow their separator at once; the pattern only runs on whitespace
    const c = this.text.charCodeAt(this.pos)
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return
    WHITESPACE.lastIndex = this.pos
    WHITESPACE.exec(this.text)
    this.pos = WHITESPACE.lastIndex
  }

  expect(char: string): void {
    if (this.text[this.pos] !== char) this.fail(`expected "${char}"`)
    this.pos++
  }

  literal(word: string, value: OrderedValue): OrderedValue {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected token')
    this.pos += word.length
    return value
  }

  value(depth: number): OrderedValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep')
    this.skipWhitespace()
    const c = this.text[this.pos]
    if (c === '{') return this.object(depth)
    if (c === '[') return this.array(depth)
    if (c === '"') return this.string()
    if (c === 't') return this.literal('true', true)
    if (c === 'f') return this.literal('false', false)
    if (c === 'n') return this.literal('null', null)
    return this.number()
  }

  number(): number {
    NUMBER.lastIndex = this.pos
    const match = NUMBER.exec(this.text)
    if (!match) this.fail('unexpected token')
    this.pos = NUMBER.lastIndex
    return Number(match[0])
  }

  string(): string {
    this.expect('"')
    let out = ''
    let from = this.pos
    for (;;) {
      PLAIN.lastIndex = this.pos
      PLAIN.exec(this.text)
      this.pos = PLAIN.lastIndex
      const c = this.text[this.pos]
      if (c === undefined) this.fail('unterminated string')
      if (c === '"') break
      if (c < ' ') this.fail('control character in string')
      if (c !== '\\') {
        this.pos++
        continue
      }
      out += this.text.slice(from, this.pos)
      const e = this.text[this.pos + 1]
      if (e === 'u') {
        const hex = this.text.slice(this.pos + 2, this.pos + 6)
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape')
        out += String.fromCharCode(parseInt(hex, 16))
        this.pos += 6
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e]
        this.pos += 2
      } else {
        this.fail('bad escape')
      }
      from = this.pos
    }
    out += this.text.slice(from, this.pos)
    this.pos++
    return out
  }

  array(depth: number): OrderedValue[] {
    this.expect('[')
    const items: OrderedValue[] = []
    this.skipWhitespace()
    if (this.text[this.pos] === ']') {
      this.pos++
      return items
    }
    for (;;) {
      items.push(this.value(depth + 1))
      this.skipWhitespace()
      if (this.text[this.pos] === ']') {
        this.pos++
        return items
      }
      this.expect(',')
    }
  }

  object(depth: number): OrderedObject {
    this.expect('{')
    const entries: OrderedObject = new Map()
    this.skipWhitespace()
    if (this.text[this.pos] === '}') {
      this.pos++
      return entries
    }
    for (;;) {
      this.skipWhitespace()
      const key = this.string()
      this.skipWhitespace()
      this.expect(':')
      this.skipWhitespace()
      const start = this.pos
      const value = this.value(depth + 1)
      // a repeated key keeps its first place and takes the last value, as JSON.parse does for the value
      entries.set(key, value)
      if (depth === 0) this.topSpans.set(key, { start, end: this.pos })
      this.skipWhitespace()
      if (this.text[this.pos] === '}') {
        this.pos++
        return entries
      }
      this.expect(',')
    }
  }

  document(): OrderedValue {
    const value = this.value(0)
    this.skipWhitespace()
    if (this.pos !== this.text.length) this.fail('unexpected text after the value')
    return value
  }
}

/** Parses JSON text, keeping every object's key order. Throws OrderedJsonError. */
export function parseOrdered(text: string): OrderedValue {
  return new Reader(text).document()
}

/** The parsed value, or undefined when the text is not JSON. */
export function tryParseOrdered(text: unknown): OrderedValue | undefined {
  if (typeof text !== 'string') return undefined
  try {
    return parseOrdered(text)
  } catch {
    return undefined
  }
}

/**
 * The source text of one member of a top-level object, exactly as it stands
 * (key order, number forms and escapes untouched); undefined when the text is
 * not a JSON object or has no such member.
 */
export function memberText(text: string, key: string): string | undefined {
  const reader = new Reader(text)
  let top: OrderedValue
  try {
    top = reader.document()
  } catch {
    return undefined
  }
  const span = top instanceof Map ? reader.topSpans.get(key) : undefined
  return span && text.slice(span.start, span.end)
}

export function isOrderedObject(value: unknown): value is OrderedObject {
  return value instanceof Map
}

/** The value with objects as plain records, for fields whose key order does not matter. */
export function toPlain(value: OrderedValue | undefined): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {}
    // defined, not assigned, so a key such as "__proto__" stays a plain member as with JSON.parse
    for (const [k, v] of value) Object.defineProperty(out, k, { value: toPlain(v), enumerable: true, writable: true, configurable: true })
    return out
  }
  if (Array.isArray(value)) return value.map(toPlain)
  return value
}
