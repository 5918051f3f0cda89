// The rules of the multi-player match, apart from where the players are kept.

export interface MultiPlayer {
  id: number
  playerSort: number
  isDefault: 0 | 1
  playerName: string
  winCount: number
  /** accumulated over the submitted games */
  totalScore: number
  /** score in the game being played, not yet submitted */
  currentScore: number
}

export const MAX_PLAYERS = 8

export type PlayerEntry = { id?: number; playerName: string; totalScore: number } | { id: number; deleteFlag: number }

export interface PlayerListPlan {
  updates: { id: number; playerName: string; currentScore: number }[]
  deletes: number[]
  inserts: { playerName: string; currentScore: number }[]
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string }

/**
 * Pairs the entries of a list sent by the terminal with the match's players.
 *
 * An entry with `id` is that player. Entries without `id` first stand for the
 * players that the list does not name by `id`, in board order: a terminal that
 * could not load the match still shows its four placeholders "玩家1".."玩家4"
 * and sends them without `id`, and they are the match's four players it never
 * saw. Only the entries without `id` beyond those are new players. So four
 * placeholders plus one new player give five players, not nine.
 */
function pairEntries<E extends { id?: number }>(
  players: MultiPlayer[],
  entries: E[],
): Outcome<{ paired: { entry: E; player: MultiPlayer }[]; extra: E[]; unnamed: MultiPlayer[] }> {
  const byId = new Map(players.map((p) => [p.id, p]))
  const named = new Set<number>()
  for (const entry of entries) {
    if (entry.id === undefined) continue
    if (!byId.has(entry.id)) return { ok: false, msg: `玩家不存在：${entry.id}` }
    if (named.has(entry.id)) return { ok: false, msg: `玩家重复：${entry.id}` }
    named.add(entry.id)
  }
  const unnamed = players.filter((p) => !named.has(p.id))
  const stillUnnamed = [...unnamed]
  const paired: { entry: E; player: MultiPlayer }[] = []
  const extra: E[] = []
  for (const entry of entries) {
    if (entry.id !== undefined) paired.push({ entry, player: byId.get(entry.id) as MultiPlayer })
    else {
      const player = stillUnnamed.shift()
      if (player) paired.push({ entry, player })
      else extra.push(entry)
    }
  }
  return { ok: true, value: { paired, extra, unnamed: stillUnnamed } }
}

/** What a list of `addPlayers` changes: renames and scores, removals, new players. */
export function planPlayerList(players: MultiPlayer[], entries: PlayerEntry[]): Outcome<PlayerListPlan> {
  const pairing = pairEntries(players, entries)
  if (!pairing.ok) return pairing
  const plan: PlayerListPlan = { updates: [], deletes: [], inserts: [] }
  for (const { entry, player } of pairing.value.paired) {
    if ('deleteFlag' in entry) {
      if (player.isDefault === 1) return { ok: false, msg: `默认玩家不能删除：${player.playerName}` }
      plan.deletes.push(player.id)
    } else plan.updates.push({ id: player.id, playerName: entry.playerName, currentScore: entry.totalScore })
  }
  for (const entry of pairing.value.extra) {
    // an entry without id is never a deletion (the schema requires the id there)
    if (!('deleteFlag' in entry)) plan.inserts.push({ playerName: entry.playerName, currentScore: entry.totalScore })
  }
  if (players.length - plan.deletes.length + plan.inserts.length > MAX_PLAYERS) {
    return { ok: false, msg: `玩家人数不能超过${MAX_PLAYERS}人` }
  }
  return { ok: true, value: plan }
}

export interface GameLine {
  playerId: number
  playerName: string
  score: number
  /** games won by the player after this game */
  winCount: number
  /** rank within the game by score; equal scores share a rank */
  rank: number
}

/**
 * One submitted game. Every player of the match takes part: with the score
 * sent for it, or, when the list leaves it out, with its current score. The
 * lines keep the order sent (players left out follow in board order). The
 * highest score wins; on a tie the first listed.
 */
export function playRound(players: MultiPlayer[], scores: { id?: number; score: number }[]): Outcome<GameLine[]> {
  if (players.length === 0) return { ok: false, msg: '当前对局没有玩家' }
  const pairing = pairEntries(players, scores)
  if (!pairing.ok) return pairing
  if (pairing.value.extra.length > 0) return { ok: false, msg: '成绩数量多于当前对局的玩家' }
  const taking = [
    ...pairing.value.paired.map(({ entry, player }) => ({ player, score: entry.score })),
    ...pairing.value.unnamed.map((player) => ({ player, score: player.currentScore })),
  ]
  let winner = 0
  taking.forEach((t, i) => {
    if (t.score > taking[winner].score) winner = i
  })
  return {
    ok: true,
    value: taking.map((t, i) => ({
      playerId: t.player.id,
      playerName: t.player.playerName,
      score: t.score,
      winCount: t.player.winCount + (i === winner ? 1 : 0),
      rank: 1 + taking.filter((o) => o.score > t.score).length,
    })),
  }
}

export interface RankLine {
  playerName: string
  totalScore: number
  winCount: number
  rank: number
}

/** The match's players by games won, then accumulated score; equal players share a rank. */
export function rankPlayers(players: MultiPlayer[]): RankLine[] {
  const better = (a: MultiPlayer, b: MultiPlayer) =>
    a.winCount > b.winCount || (a.winCount === b.winCount && a.totalScore > b.totalScore)
  return [...players]
    .sort((a, b) => b.winCount - a.winCount || b.totalScore - a.totalScore || a.playerSort - b.playerSort)
    .map((p) => ({
      playerName: p.playerName,
      totalScore: p.totalScore,
      winCount: p.winCount,
      rank: 1 + players.filter((o) => better(o, p)).length,
    }))
}
