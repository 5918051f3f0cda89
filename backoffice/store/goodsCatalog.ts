// The goods each store lists: one row per good, the record kept as the
// terminal receives it (numbers as numbers or as text), the pictures drawn by
// this server. Stock is part of the record (`syAmount`, and per spec).
import type Database from 'better-sqlite3'
import type { GoodsRecord } from '../../src/http_client/contract'

/** A good's record as stored: everything but the picture addresses, which name this server. */
export type StoredGoodsRecord = Omit<GoodsRecord, 'goodsImage' | 'goodsImageThum'>

export interface GoodsRow {
  scode: string
  webNo: string
  categoryNo: string
  goodsName: string
  /** the drawing its pictures show */
  art: string
  /** picture paths on this server; null for none */
  imagePath: string | null
  thumbPath: string | null
  record: StoredGoodsRecord
}

/** How a good's pictures are given: drawn, none at all, or pointing at a picture this server does not have. */
export type PictureKind = 'drawn' | 'none' | 'missing'

export interface NewGood {
  categoryNo: string
  art: string
  picture?: PictureKind
  record: StoredGoodsRecord
}

const COLUMNS = `scode, web_no AS webNo, category_no AS categoryNo, goods_name AS goodsName, art,
  image_path AS imagePath, thumb_path AS thumbPath, record`

type Row = Omit<GoodsRow, 'record'> & { record: string }

const parsed = (row: Row): GoodsRow => ({ ...row, record: JSON.parse(row.record) as StoredGoodsRecord })

export function goodsPicturePath(scode: string, webNo: string, file: 'image.svg' | 'thumb.svg' | 'gone.svg'): string {
  return `/pictures/goods/${encodeURIComponent(scode)}/${encodeURIComponent(webNo)}/${file}`
}

function picturePaths(scode: string, g: NewGood): [string | null, string | null] {
  const webNo = g.record.webNo
  if (g.picture === 'none') return [null, null]
  if (g.picture === 'missing') return [goodsPicturePath(scode, webNo, 'gone.svg'), goodsPicturePath(scode, webNo, 'gone.svg')]
  return [goodsPicturePath(scode, webNo, 'image.svg'), goodsPicturePath(scode, webNo, 'thumb.svg')]
}

export class GoodsCatalog {
  constructor(private readonly db: Database.Database) {}

  /** A page of a category's goods in list order; `categoryNo` empty means every good. */
  page(scode: string, categoryNo: string, offset: number, limit: number): GoodsRow[] {
    return (
      this.db
        .prepare(`SELECT ${COLUMNS} FROM goods WHERE scode = ? AND (? = '' OR category_no = ?) ORDER BY sort LIMIT ? OFFSET ?`)
        .all(scode, categoryNo, categoryNo, limit, offset) as Row[]
    ).map(parsed)
  }

  count(scode: string, categoryNo: string): number {
    return (
      this.db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE scode = ? AND (? = '' OR category_no = ?)`).get(scode, categoryNo, categoryNo) as {
        n: number
      }
    ).n
  }

  /** A page of the goods whose name holds the keyword (letter case aside), in list order. */
  search(scode: string, keyword: string, offset: number, limit: number): GoodsRow[] {
    return (
      this.db
        .prepare(`SELECT ${COLUMNS} FROM goods WHERE scode = ? AND instr(lower(goods_name), lower(?)) > 0 ORDER BY sort LIMIT ? OFFSET ?`)
        .all(scode, keyword, limit, offset) as Row[]
    ).map(parsed)
  }

  searchCount(scode: string, keyword: string): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE scode = ? AND instr(lower(goods_name), lower(?)) > 0').get(scode, keyword) as {
        n: number
      }
    ).n
  }

  get(scode: string, webNo: string): GoodsRow | undefined {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM goods WHERE scode = ? AND web_no = ?`).get(scode, webNo) as Row | undefined
    return row && parsed(row)
  }

  /** Puts these goods, in this order, in place of the store's own. */
  replace(scode: string, goods: NewGood[]): void {
    const insert = this.db.prepare(
      `INSERT INTO goods (scode, web_no, category_no, sort, goods_name, art, image_path, thumb_path, record)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM goods WHERE scode = ?').run(scode)
      goods.forEach((g, i) => {
        const [image, thumb] = picturePaths(scode, g)
        insert.run(scode, g.record.webNo, g.categoryNo, i, g.record.goodsName, g.art, image, thumb, JSON.stringify(g.record))
      })
    })()
  }

  updateRecord(scode: string, webNo: string, record: StoredGoodsRecord): void {
    this.db.prepare('UPDATE goods SET record = ? WHERE scode = ? AND web_no = ?').run(JSON.stringify(record), scode, webNo)
  }
}
