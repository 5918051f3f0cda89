import { describe, expect, it } from 'vitest'
import { memberText, OrderedJsonError, parseOrdered, toPlain, tryParseOrdered, type OrderedObject } from './orderedJson'

const keys = (value: unknown) => [...(value as OrderedObject).keys()]

describe('order-keeping JSON reader', () => {
  it('keeps integer-like keys where the text has them (JSON.parse would not)', () => {
    const text = '{"10":"十","2":"二","会员":"张三","1":"一"}'
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '2', '10', '会员'])
    expect(keys(parseOrdered(text))).toEqual(['10', '2', '会员', '1'])
    // nested objects too, inside arrays
    const nested = parseOrdered('{"a":[{"3":1,"x":2,"0":3}],"b":{"9":{"8":0,"7":0}}}') as OrderedObject
    expect(keys((nested.get('a') as OrderedObject[])[0])).toEqual(['3', 'x', '0'])
    expect(keys((nested.get('b') as OrderedObject).get('9'))).toEqual(['8', '7'])
  })

  it.each([
    '{}',
    '[]',
    '{"a":null,"b":true,"c":false,"d":-0.5e+2,"e":0,"f":[1,2.25,"x"]}',
    ' \n\t{ "s" : "\\"\\\\\\/\\b\\f\\n\\r\\t\\u4f60\\ud83d\\ude00" , "n": 1E3 } ',
    '"text"',
    '12.5',
    'null',
    '{"__proto__":{"x":1},"k":1,"k":2}',
    '{"code":0,"msg":"","data":{"ssMoney":"12.30","plListInfo":[{"1":"a"},{}]}}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(toPlain(parseOrdered(text))).toEqual(JSON.parse(text))
  })

  it('keeps a "__proto__" key a plain member, as JSON.parse does', () => {
    const plain = toPlain(parseOrdered('{"__proto__":{"polluted":1}}')) as Record<string, unknown>
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype)
    expect(Object.hasOwn(plain, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each(['', '{', '{"a":1,}', '[1,]', "{'a':1}", '{"a":01}', '{"a":1}x', '"\\x"', '"a\nb"', 'nul', '{"a" 1}', '.5', '+1', '"\\u12"'])(
    'refuses %j like JSON.parse',
    (text) => {
      expect(() => JSON.parse(text)).toThrow()
      expect(() => parseOrdered(text)).toThrow(OrderedJsonError)
      expect(tryParseOrdered(text)).toBeUndefined()
    },
  )

  it('refuses nesting deeper than any answer instead of exhausting the stack', () => {
    const deep = '['.repeat(100000) + ']'.repeat(100000)
    expect(() => parseOrdered(deep)).toThrow(/too deep/)
    expect(tryParseOrdered(42)).toBeUndefined()
  })

  it('gives the source text of a top-level member untouched', () => {
    const text = '{"code":0, "data" : {"10":"x","2":1.50,"s":"\\u4f60"} ,"msg":""}'
    expect(memberText(text, 'data')).toBe('{"10":"x","2":1.50,"s":"\\u4f60"}')
    expect(memberText(text, 'missing')).toBeUndefined()
    expect(memberText('{"a":{"data":1}}', 'data')).toBeUndefined()
    expect(memberText('[{"data":1}]', 'data')).toBeUndefined()
    expect(memberText('not json', 'data')).toBeUndefined()
  })
})
