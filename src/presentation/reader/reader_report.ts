import type { ReactNode } from 'react';
import type { PageDeps } from '../page_deps';
import type { ReportForm } from './read_report_dialog';
import type { Redraw } from './reader_parts';

const OTHER_REASON = 'Lỗi khác';

/** The reasons of the report dialog, in their order. */
export const CHAPTER_REPORT_REASONS: readonly string[] = [
  'Ảnh lỗi, không thấy ảnh',
  'Chapter bị trùng',
  'Chapter chưa dịch',
  'Up sai truyện',
  OTHER_REASON,
];

export interface ReportDeps extends Pick<PageDeps, 'dialogs' | 'messageBar' | 'users'> {
  /** Draws the report dialog over the form the page keeps (the view's part). */
  reportDialog: (form: ReportForm, close: () => void) => ReactNode;
}

/** The chapter's error report: the form the page keeps (it survives the dialog) and its sending. */
export class ReaderReport implements ReportForm {
  reportText = '';
  selectedReason: string | null = null;
  /** A report is on its way to the service. */
  reportSending = false;
  readonly chapterReportReasons = CHAPTER_REPORT_REASONS;
  private closeDialog: (() => void) | undefined;

  constructor(
    private readonly chapterId: string,
    private readonly deps: ReportDeps,
    private readonly redraw: Redraw,
    private readonly isOpen: () => boolean,
    /** The page's redraws, which the dialog follows. */
    readonly subscribe: (listener: () => void) => () => void,
    readonly getVersion: () => number,
  ) {}

  open(): void {
    if (this.closeDialog) return;
    void this.deps.dialogs
      .open<void>((close) => {
        this.closeDialog = close;
        return this.deps.reportDialog(this, close);
      }, 'Báo lỗi')
      .then(() => (this.closeDialog = undefined));
  }

  close(): void {
    this.closeDialog?.();
  }

  selectReason(reason: string): void {
    if (!this.chapterReportReasons.includes(reason)) return;
    this.redraw(() => {
      this.selectedReason = reason;
      this.reportText = reason === OTHER_REASON ? '' : reason;
    });
  }

  setReportText(text: string): void {
    this.redraw(() => (this.reportText = text));
  }

  async _handleSend(): Promise<void> {
    if (this.reportSending) return;
    const bar = this.deps.messageBar;
    if (this.selectedReason === null || this.reportText === '') {
      bar.show('Vui lòng điền đầy đủ thông tin.', 4000);
      return;
    }
    this.redraw(() => (this.reportSending = true));
    const accepted = await this.deps.users.report(this.chapterId, this.reportText);
    this.redraw(() => (this.reportSending = false));
    if (!this.isOpen()) return;
    // Thanks only for a report the service took; otherwise the dialog stays, ready to send again.
    if (!accepted) {
      bar.show('Gửi báo lỗi thất bại, vui lòng thử lại!', 4000);
      return;
    }
    this.closeDialog?.();
    this.closeDialog = undefined;
    bar.show('Cảm ơn bạn đã báo lỗi, ad sẽ fix trong thời gian sớm nhất!', 4000);
  }
}
