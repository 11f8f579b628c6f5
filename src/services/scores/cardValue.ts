/** what the score card's centre shows: a level name, a mark out of a full mark, or a bare score */
export type CardValue = { kind: 'level'; text: string } | { kind: 'marks'; mark: string; full: string } | { kind: 'score'; text: string }
