/*
 * Fills the database with demo polls, their candidates and a few votes of the demo account. For
 * each poll `seedPoll` draws votes and earlier ranks from a generator seeded with the poll's id,
 * then writes the poll and its candidates. `seedPolls` then moves the id sequence past the written
 * ids, lays out the schedule and casts the demo votes. Those come last because they pick
 * candidates from the standings already written.
 */
import { type AreaContext, nowIso } from '../../context.js';
import { followWrittenIds } from '../../db/dialect.js';
import { artist, random } from '../../demoNames.js';
import { demoUserId } from '../account/index.js';
import { CHART_PREVIOUS, CHART_VOTES, DEMO_POLLS, type DemoPoll, POLLS } from './demoPolls.js';
import { createBallotBox } from './polls.js';
import { pollQueries, pollSeedQueries } from './queries.js';
import { layOutDemoSchedule } from './schedule.js';

/**
 * Titles may hold `<br>` breaks, which become spaces so that the title reads as one line within
 * the sentence.
 */
function describe(poll: DemoPoll) {
  return {
    content: `${poll.title.replace(/<br>/g, ' ')}에 참여해 주세요.<br>투표는 SST로 진행되며,<br>1 SST는 1표입니다.`,
    engContent: `Join "${poll.engTitle.replace(/<br>/g, ' ')}".<br>Votes are cast with SST;<br>one SST is one vote.`,
  };
}

/** Ranks of the previous period: the current order shuffled a little, one newcomer in six. */
function previousRanks(votes: number[], next: () => number): Map<number, number> {
  // Each candidate takes two draws, the first scaling its votes by 0.7 to 1.3. Votes of 100 and 90
  // with first draws of 0 and 0.5 give keys 70 and 90, so the second candidate was ahead before.
  const previous = votes.map((v, i) => ({
    i,
    key: v * (0.7 + next() * 0.6),
    fresh: next() < 0.17,
  }));
  // Newcomers go before ranks are dealt, so the remaining ranks run from 1 without gaps.
  const ranked = previous.filter((p) => !p.fresh).sort((a, b) => b.key - a.key);
  return new Map(ranked.map((p, r) => [p.i, r + 1]));
}

async function seedPoll(q: ReturnType<typeof pollSeedQueries>, poll: DemoPoll): Promise<void> {
  // The order of draws matters: replies, then votes, then previous ranks. A draw added in between
  // changes all the values after it.
  const next = random(poll.id * 7919);
  const onAir = poll.category === 'SBS';
  await q.addPoll({
    id: poll.id,
    category: poll.category,
    title: poll.title,
    engTitle: poll.engTitle,
    ...describe(poll),
    episode: onAir ? `${poll.id}회` : null,
    engEpisode: onAir ? `Episode ${poll.id}` : null,
    waitImg: poll.waitImg ?? null,
    resultImg: poll.resultImg === undefined ? null : poll.resultImg,
    mainTop: poll.mainTop ? 1 : 0,
    replies: Math.floor(next() * 300),
    visible: poll.visible ?? null,
    start: poll.start,
    stop: poll.stop,
  });
  // Squaring favours small totals: a draw of 0.5 gives 10000 votes, not 20000. Polls with a start
  // above 0 get none. Sorting makes index 0 the leader, which the previous ranks below rely on.
  const votes = Array.from({ length: poll.candidates }, (_, i) =>
    poll.id === DEMO_POLLS.chart
      ? CHART_VOTES[i]
      : Math.floor(next() ** 2 * (poll.start > 0 ? 0 : 40000)),
  ).sort((a, b) => b - a);
  const previousRank = previousRanks(votes, next);
  await q.addItems(
    poll.id,
    votes.map((total, i) => {
      const a = artist(poll.id * 3 + i);
      // Past 100 candidates the texts are numbered, the first ending in 0001, which keeps them
      // distinct.
      const serial = poll.candidates > 100 ? ` · ${String(i + 1).padStart(4, '0')}` : '';
      const prev =
        poll.id === DEMO_POLLS.chart
          ? CHART_PREVIOUS[i]
          : poll.category === 'zrank'
            ? (previousRank.get(i) ?? null)
            : null;
      return {
        name: a.name,
        engName: a.engName,
        text: a.group + serial,
        engText: a.engGroup + serial,
        voteTotal: total,
        previousRank: prev,
      };
    }),
  );
}

/** Demo data: polls of every category and state, their candidates, and the demo account's votes. */
export async function seedPolls(ctx: AreaContext): Promise<void> {
  const q = pollSeedQueries(ctx.db);
  for (const poll of POLLS) await seedPoll(q, poll);
  // The demo polls have ids of their own; the polls made later get the ids after them.
  await followWrittenIds(ctx.db, 'polls');
  await layOutDemoSchedule(ctx.db, new Date());
  await seedDemoVotes(ctx);
}

/** The demo account's own votes, cast through the ledger so that its SST history agrees. */
async function seedDemoVotes(ctx: AreaContext): Promise<void> {
  const demoId = await demoUserId(ctx.db);
  // Without a demo account the polls stay, just without its votes.
  if (demoId === undefined) return;
  const q = pollQueries(ctx.db);
  const ballots = createBallotBox(ctx.db, ctx.ledger);
  // Poll id, place counted from 0, and amount.
  const plan: [number, number, number][] = [
    [DEMO_POLLS.openTallyra, 1, 300],
    [DEMO_POLLS.chart, 3, 1500],
    [DEMO_POLLS.closingTallyra, 0, 50],
    [6, 2, 20],
    [16, 0, 100],
  ];
  for (const [pollId, place, amount] of plan) {
    // Reads the top `place + 1` candidates and takes the last: place 3 asks for four and picks the
    // fourth. A poll with fewer candidates is skipped.
    const itemId = (await q.topItems(pollId, place + 1))[place]?.id;
    if (itemId !== undefined)
      await ballots.cast({ userId: demoId, pollId, itemId, amount }, nowIso);
  }
}
