// The demo hall's assistants, levels, gifts and goods categories. Seeded once
// per data file (a file from before these records gets them on its next start).
import type Database from 'better-sqlite3'
import { Gifts, type NewGift } from './gifts'
import { GoodsShelf } from './goodsShelf'
import { Trainers, type LevelRecord, type NewTrainer } from './trainers'

const SEEDED_KEY = 'serviceSeeded'

const NAMES = [
  ['小雅', 1], ['林晓', 1], ['陈思琪', 1], ['王梓涵', 1], ['李欣怡', 1], ['张雨桐', 1], ['刘诗涵', 1], ['赵一诺', 1],
  ['周可欣', 1], ['吴佳怡', 1], ['徐若曦', 1], ['孙梦瑶', 1], ['马晨曦', 1], ['朱婉清', 1], ['胡静怡', 1], ['郭子萱', 1],
  ['何雨萌', 1], ['高嘉欣', 1], ['林浩然', 0], ['罗子轩', 0], ['郑宇航', 0], ['梁俊杰', 0], ['谢天佑', 0], ['宋志远', 0],
  ['唐明轩', 0], ['韩博文', 0], ['冯浩宇', 0], ['邓子墨', 0], ['曹文轩', 0], ['彭嘉懿', 1], ['曾思远', 0], ['萧雅琳', 1],
  ['上官婉儿嫣然', 1], ['司马云飞扬天下', 0], ['董欣然', 1], ['袁梦洁', 1], ['潘悦', 1], ['蒋慕白', 0], ['蔡一鸣', 0], ['杜若兰', 1],
] as const

const RULES = ['标准陪练计费', '教学课时计费', '金牌助教计费规则', '按分钟计费']

const LEVELS: Record<string, LevelRecord[]> = {
  S1001: [
    { levelNo: '1', name: '初级助教' },
    { levelNo: '2', name: '中级助教' },
    { levelNo: '3', name: '高级助教' },
    { levelNo: '4', name: '金牌明星助教' },
    { levelNo: '5', name: '皇冠至尊陪练教练' },
  ],
  S2002: [
    { levelNo: '1', name: '初级助教' },
    { levelNo: '2', name: '高级助教' },
    { levelNo: '3', name: '明星教练陪练' },
  ],
}

export function avatarPath(scode: string, trainerNo: string): string {
  return `/pictures/trainers/${encodeURIComponent(scode)}/${encodeURIComponent(trainerNo)}/avatar.svg`
}

export function portraitPath(scode: string, trainerNo: string): string {
  return `/pictures/trainers/${encodeURIComponent(scode)}/${encodeURIComponent(trainerNo)}/portrait.svg`
}

function pictured(scode: string, trainerNo: string): Pick<NewTrainer, 'avatarPath' | 'portraitPath'> {
  return { avatarPath: avatarPath(scode, trainerNo), portraitPath: portraitPath(scode, trainerNo) }
}

/**
 * The first store's 40 assistants: most idle; four serving its first table
 * (A01), four serving A02, two busy (status 2); one without pictures, one
 * whose pictures are missing on the server, one with money 0, one with money
 * as text, one whose level number is a number.
 */
function flagshipTrainers(scode: string): NewTrainer[] {
  const serving: Record<number, string> = { 2: 'A01', 7: 'A01', 14: 'A01', 21: 'A01', 4: 'A02', 9: 'A02', 18: 'A02', 27: 'A02' }
  return NAMES.map(([name, female], i) => {
    const trainerNo = `T${String(i + 1).padStart(3, '0')}`
    const t: NewTrainer = {
      trainerNo,
      name,
      levelNo: String((i % 5) + 1),
      sex: female ? 1 : 0,
      status: serving[i] ? 1 : i === 5 || i === 30 ? 2 : 0,
      tableNo: serving[i] ?? null,
      ...pictured(scode, trainerNo),
      jsgzName: RULES[i % RULES.length],
      money: [1.5, 2, 2.5, 3, 3.8, 5, 6.6, 8][i % 8],
    }
    if (i === 10) Object.assign(t, { avatarPath: null, portraitPath: null })
    if (i === 11) t.money = 0
    if (i === 12) t.money = '1.50'
    if (i === 13) t.levelNo = 3
    if (i === 16) Object.assign(t, { avatarPath: `/pictures/trainers/${scode}/${trainerNo}/gone.svg`, portraitPath: null })
    return t
  })
}

function branchTrainers(scode: string): NewTrainer[] {
  return NAMES.slice(0, 6).map(([name, female], i) => {
    const trainerNo = `B${String(i + 1).padStart(3, '0')}`
    return {
      trainerNo,
      name,
      levelNo: String((i % 3) + 1),
      sex: female ? 1 : 0,
      status: i === 1 ? 1 : 0,
      tableNo: i === 1 ? 'B02' : null,
      ...pictured(scode, trainerNo),
      jsgzName: RULES[i % RULES.length],
      money: 2 + i,
    }
  })
}

/** `count` generated assistants (benchmarks): levels in turn, every tenth serving `tableNo`. */
export function generatedTrainers(scode: string, count: number, levels: LevelRecord[], tableNo: string | null): NewTrainer[] {
  return Array.from({ length: count }, (_, i) => {
    const [base, female] = NAMES[i % NAMES.length]
    const trainerNo = `N${String(i + 1).padStart(5, '0')}`
    const serving = tableNo !== null && i % 10 === 3
    return {
      trainerNo,
      name: `${base}${Math.floor(i / NAMES.length) + 1}`,
      levelNo: levels.length ? levels[i % levels.length].levelNo : '',
      sex: female ? 1 : 0,
      status: serving ? 1 : i % 10 === 7 ? 2 : 0,
      tableNo: serving ? tableNo : null,
      ...pictured(scode, trainerNo),
      jsgzName: RULES[i % RULES.length],
      money: [1.5, 2, 2.5, 3][i % 4],
    }
  })
}

const gift = (giftNo: string, name: string, picture: string | null, coins: number, price: number, status: number, sortNum: number | null, altNames = 0): NewGift => ({
  giftNo,
  name,
  thumbnail: picture === null ? null : `/pictures/gifts/${picture}.svg`,
  image: picture === null ? null : `/pictures/gifts/${picture}.svg`,
  coins,
  price,
  status,
  sortNum,
  altNames,
})

/** On offer and withdrawn, sort numbers mixed and missing, one listed with the other field names. */
const GIFTS: Record<string, NewGift[]> = {
  S1001: [
    gift('G01', '玫瑰', 'rose', 10, 1, 0, 3),
    gift('G02', '啤酒', 'beer', 50, 5, 0, null),
    gift('G03', '奖杯', 'trophy', 520, 52, 0, 1),
    gift('G04', '皇冠', 'crown', 1314, 131.4, 0, 2),
    gift('G05', '爱心', 'heart', 99, 9.9, 1, 0),
    gift('G06', '蛋糕', 'cake', 188, 18.8, 0, 5, 1),
    gift('G07', '巧克力', null, 66, 6.6, 0, 4),
    { ...gift('G08', '跑车', 'car', 8888, 888.8, 0, 6), thumbnail: '/pictures/gifts/gone.svg' },
    gift('G09', '火箭', 'rocket', 3000, 300, 2, 7),
  ],
  S2002: [gift('G01', '玫瑰', 'rose', 10, 1, 0, 1), gift('G02', '啤酒', 'beer', 50, 5, 0, 2), gift('G03', '奖杯', 'trophy', 520, 52, 1, 3)],
}

const CATEGORIES: Record<string, { no: string; name: string }[]> = {
  S1001: [
    { no: 'C01', name: '酒水饮料' },
    { no: 'C02', name: '零食小吃' },
    { no: 'C03', name: '进口精酿啤酒' },
    { no: 'C04', name: '精品套餐' },
    { no: 'C05', name: '水果拼盘' },
  ],
  S2002: [
    { no: 'C01', name: '酒水饮料' },
    { no: 'C02', name: '零食小吃' },
  ],
}

/** Done bookings for the assistants who serve a table from the start, so that the table's order names them. */
function seedBookings(db: Database.Database, scode: string, trainers: NewTrainer[], now: number): void {
  const insert = db.prepare(
    `INSERT INTO trainer_bookings (dd_no, scode, table_no, trainer_no, device_no, created_at, state, decided_at, arrival_state, arrived_at)
     VALUES (?, ?, ?, ?, '', ?, 'done', ?, ?, ?)`,
  )
  trainers
    .filter((t) => t.status === 1 && t.tableNo)
    .forEach((t, i) => {
      const confirmed = i % 2 === 0
      insert.run(`ZJSEED${scode}${t.trainerNo}`, scode, t.tableNo, t.trainerNo, now, now, confirmed ? 'confirmed' : 'none', confirmed ? now : null)
    })
}

export function ensureServiceSeed(db: Database.Database, now: number): void {
  if (db.prepare('SELECT 1 FROM settings WHERE key = ?').get(SEEDED_KEY)) return
  const trainers = new Trainers(db)
  const gifts = new Gifts(db, () => now)
  const shelf = new GoodsShelf(db)
  const scodes = (db.prepare('SELECT scode FROM stores ORDER BY sort').all() as { scode: string }[]).map((s) => s.scode)
  db.transaction(() => {
    scodes.forEach((scode, i) => {
      const levels = LEVELS[scode] ?? LEVELS.S2002
      const list = i === 0 ? flagshipTrainers(scode) : branchTrainers(scode)
      trainers.addLevels(scode, levels)
      trainers.replace(scode, list)
      seedBookings(db, scode, list, now)
      gifts.add(scode, GIFTS[scode] ?? GIFTS.S2002)
      shelf.addCategories(scode, CATEGORIES[scode] ?? CATEGORIES.S2002)
    })
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, '1')
  })()
}
