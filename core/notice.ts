import type { FailureKind, RequestFailure } from './http';
import { showAlert } from './platform/alert';

/** The content of one error report: shown in an error sheet or an alert. */
export type Notice = { title: string; message: string };

export const emptyNotice: Notice = { title: '', message: '' };

/** Where a report's message comes from. */
export type MessageSource = { text: string } | 'description' | 'detail';

export type NoticeRule = { title: string; message: MessageSource };

/** How one screen words each kind of failure: data, not an if-chain. */
export type FailureNotices = Record<FailureKind, NoticeRule>;

export function noticeFor(failure: RequestFailure, table: FailureNotices): Notice {
  const rule = table[failure.kind];
  let message: string;
  if (rule.message === 'description') message = failure.description;
  else if (rule.message === 'detail') message = failure.detail;
  else message = rule.message.text;
  return { title: rule.title, message };
}

/**
 * The usual table of alert screens: a cancelled or timed-out request names itself and
 * shows the client's description; everything else gets the screen's own words.
 */
export function alertTable(title: string, message: MessageSource): FailureNotices {
  return {
    cancelled: { title: 'Request cancelled', message: 'description' },
    timedOut: { title: 'Request timed out', message: 'description' },
    serverReplied: { title, message },
    noReply: { title, message },
  };
}

/** Failure wording of the account screens' error sheets. */
export const accountSheetTable: FailureNotices = {
  cancelled: { title: 'Request cancelled', message: { text: 'Could not connect to server' } },
  timedOut: { title: 'Request cancelled', message: { text: 'Could not connect to server' } },
  noReply: { title: 'Request cancelled', message: { text: 'Could not connect to server' } },
  serverReplied: { title: 'Server error', message: 'detail' },
};

/** Shows the failure as a modal alert with one "OK" button. */
export function alertFailure(failure: RequestFailure, table: FailureNotices): void {
  const notice = noticeFor(failure, table);
  showAlert(notice.title, notice.message);
}
