import type { FailureKind, RequestFailure } from './http';

/** The content of one error report: shown in an error sheet or an alert. */
export type Notice = { title: string; message: string };

export const emptyNotice: Notice = { title: '', message: '' };

/** Where a report's message comes from. */
export type MessageSource = { text: string } | 'description' | 'detail';

export type NoticeRule = { title: string; message: MessageSource };

/** How one screen words each kind of failure: data, not an if-chain. */
export type FailureNotices = Record<FailureKind, NoticeRule>;

/**
 * How a screen words the service's own refusal: the refusal's message always, under the
 * screen's title, or under the refusal's own title where the service gives one.
 */
export type RefusalRule = {
  /** "words": the refusal's message is the title, with nothing under it. */
  title: string | 'refusal' | 'words';
  /** The alert's one button, where a screen names another than "OK". */
  button?: string;
};

/** A screen's whole wording: failures by kind, and refusals. */
export type ReportTable = FailureNotices & { refused?: RefusalRule };

export function noticeFor(failure: RequestFailure, table: FailureNotices): Notice {
  const rule = table[failure.kind];
  let message: string;
  if (rule.message === 'description') message = failure.description;
  else if (rule.message === 'detail') message = failure.detail;
  else message = rule.message.text;
  return { title: rule.title, message };
}

export function refusalNotice(refusal: { message: string; title?: string }, table: ReportTable): Notice {
  const rule = table.refused ?? { title: 'refusal' };
  if (rule.title === 'words') return { title: refusal.message, message: '' };
  const title = rule.title === 'refusal' ? (refusal.title ?? '') : rule.title;
  return { title, message: refusal.message };
}

/**
 * The usual table of alert screens: a cancelled or timed-out request names itself and
 * shows the client's description; everything else gets the screen's own words.
 */
export function alertTable(title: string, message: MessageSource, refused?: RefusalRule): ReportTable {
  return {
    cancelled: { title: 'Request cancelled', message: 'description' },
    timedOut: { title: 'Request timed out', message: 'description' },
    serverReplied: { title, message },
    noReply: { title, message },
    ...(refused ? { refused } : {}),
  };
}

/** Failure wording of the account screens' error sheets. */
export const accountSheetTable: ReportTable = {
  cancelled: { title: 'Request cancelled', message: { text: 'Could not connect to server' } },
  timedOut: { title: 'Request cancelled', message: { text: 'Could not connect to server' } },
  noReply: { title: 'Request cancelled', message: { text: 'Could not connect to server' } },
  serverReplied: { title: 'Server error', message: 'detail' },
  refused: { title: 'refusal' },
};
