// How much of a chat goes back to the model with a new question.

export interface HistoryTurn {
  question: string;
  answer: string;
}

/**
 * `turns` newest first; keeps the newest turns while they fit the character budget, stopping at the first that
 * does not (an older, smaller one would tear a hole in the conversation). Returned oldest first.
 */
export function historyWithin<T extends HistoryTurn>(turns: readonly T[], budget = 12000): T[] {
  const kept: T[] = [];
  let left = budget;
  for (const turn of turns) {
    const cost = turn.question.length + turn.answer.length;
    if (cost > left) break;
    kept.push(turn);
    left -= cost;
  }
  return kept.reverse();
}
