import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { Failed, Refusal, Unnamed } from './api/result';
import { hapticError } from './haptics';
import { emptyNotice, noticeFor, refusalNotice, type Notice, type ReportTable } from './notice';
import { showAlert } from './platform/alert';
import { useScreenLife } from './screenLife';

/** What a screen may hand to its report: a refusal, a failed request, or a notice of its own. */
export type Problem = Refusal | Failed | { kind: 'notice'; notice: Notice };

export function noticeOf(problem: Problem, table: ReportTable): Notice {
  if (problem.kind === 'failed') return noticeFor(problem.failure, table);
  if (problem.kind === 'refused') return refusalNotice(problem, table);
  return problem.notice;
}

export const asProblem = (notice: Notice): Problem => ({ kind: 'notice', notice });

/** The one way an alert reaches the user: a modal alert with its single "OK". */
export function alertNotice(notice: Notice): void {
  showAlert(notice.title, notice.message, [{ text: 'OK' }]);
}

export type SheetLike = { open: () => void; close: () => void };

export type ReportMode = 'alert' | 'sheet';

/**
 * A screen's failure report. In "sheet" mode the notice goes into the screen's error sheet
 * with the error haptic (session start and the account screens); in "alert" mode it is a
 * modal alert (every other screen). A report that arrives after the screen has gone is
 * dropped: there is nobody to tell.
 */
export function useReport(table: ReportTable, mode: ReportMode) {
  const sheet = useRef<SheetLike>(null);
  const [notice, setNotice] = useState<Notice>(emptyNotice);
  const { alive } = useScreenLife();
  const tableRef = useRef(table);
  useLayoutEffect(() => {
    tableRef.current = table;
  });

  // A screen with several operations may word each by its own table (`table`).
  const report = useCallback(
    (problem: Problem | Unnamed, table?: ReportTable) => {
      // A status the screen gives no meaning to is reported as nothing: the screen stays as it was.
      if (!alive() || problem.kind === 'unnamed') return;
      const words = table ?? tableRef.current;
      const next = noticeOf(problem, words);
      if (mode === 'alert') {
        const button = problem.kind === 'refused' ? words.refused?.button : undefined;
        showAlert(next.title, next.message, [{ text: button ?? 'OK' }]);
        return;
      }
      setNotice(next);
      sheet.current?.open();
      hapticError();
    },
    [alive, mode],
  );

  const close = useCallback(() => sheet.current?.close(), []);
  return { report, sheet, notice, close };
}
