// The history list as drawn: one piece per game card, except that a game with
// more lines than a card piece holds continues in further pieces, so that no
// single drawn item grows with the back office's data.
import type { GameCard, RecordLine } from './matchRecords'

/** The most players a match has; a card of a real game is one piece. */
export const LINES_PER_PIECE = 8

export interface CardPiece {
  key: string
  card: GameCard
  lines: RecordLine[]
  /** the piece with the card's title and winner */
  first: boolean
  /** the piece that closes the card */
  last: boolean
}

export function cardPieces(cards: readonly GameCard[], size = LINES_PER_PIECE): CardPiece[] {
  const pieces: CardPiece[] = []
  cards.forEach((card, i) => {
    const parts = Math.max(1, Math.ceil(card.lines.length / size))
    for (let p = 0; p < parts; p++) {
      pieces.push({ key: `${i}.${p}`, card, lines: card.lines.slice(p * size, (p + 1) * size), first: p === 0, last: p === parts - 1 })
    }
  })
  return pieces
}
