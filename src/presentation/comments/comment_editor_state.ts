import type { UserRemoteDataSource } from '../../data/datasources/user_remote_datasource';
import type { CommentPosted } from '../../data/models/user_answers';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { Routes } from '../../utils/routes';
import type { PageDeps } from '../page_deps';
import { PageState } from '../page_state';
import { ScrollController } from '../widget/scroll_controller';
import { emojiGroupsOf, type Emoji, type EmojiGroup } from './comment_emoji_picker';
import { FocusHandle } from './comment_focus';

export const SIGN_IN_TO_COMMENT = 'Bạn cần đăng nhập để bình luận.';
export const SEND_FAILED = 'Có lỗi xảy ra khi gửi bình luận!!!';

/**
 * What the comment list and the replies page share: the user client, the comment input with its
 * focus, the emoji picker, and a list that asks for its next page at each arrival at its end.
 */
export abstract class CommentEditorPageState<W = unknown> extends PageState {
  readonly userRemoteDataSource: UserRemoteDataSource;
  readonly inputFocus = new FocusHandle();
  emojiPickerShown = false;
  selectedEmojiGroup = 0;
  emojiGroups: EmojiGroup[] = [];
  inputText = '';
  /** Where the view puts the cursor after the text changed from here (an emoji); bumped each time. */
  cursor = { at: 0, version: 0 };
  readonly scrollController = new ScrollController();
  protected readonly navigator: AppNavigator;
  private removeFocusListener: (() => void) | undefined;
  private removeScrollListener: (() => void) | undefined;

  constructor(
    readonly widget: W,
    protected readonly deps: PageDeps,
  ) {
    super();
    this.userRemoteDataSource = deps.users;
    this.navigator = deps.navigator;
  }

  /** Asks for the list's next page: at the first build and at each arrival at the list's end. */
  abstract _fetchComments(): Promise<void>;

  protected override firstBuild(): void {
    void this._fetchComments();
    void this._fetchEmojis();
  }

  override initState(): void {
    this.removeFocusListener?.();
    this.removeFocusListener = this.inputFocus.addListener(() => {
      if (this.inputFocus.hasFocus && this.emojiPickerShown) this.setState(() => (this.emojiPickerShown = false));
    });
    this.removeScrollListener?.();
    this.removeScrollListener = this.scrollController.addListener(() => void this._fetchComments());
  }

  override dispose(): void {
    this.removeFocusListener?.();
    this.removeFocusListener = undefined;
    this.removeScrollListener?.();
    this.removeScrollListener = undefined;
  }

  async _fetchEmojis(): Promise<void> {
    try {
      const list = await this.userRemoteDataSource.emojis();
      this.setState(() => (this.emojiGroups = emojiGroupsOf(list)));
    } catch {
      // The picker keeps saying it is loading.
    }
  }

  _toggleEmojiPicker(): void {
    if (this.emojiPickerShown) {
      this.setState(() => (this.emojiPickerShown = false));
      return;
    }
    this.inputFocus.unfocus();
    // The picker opens once the keyboard has gone, a frame later.
    this.deps.frames.request(() => {
      if (!this.emojiPickerShown) this.setState(() => (this.emojiPickerShown = true));
    });
  }

  _selectEmojiGroup(index: number): void {
    this.setState(() => (this.selectedEmojiGroup = index));
  }

  _addEmojiToInput(emoji: Emoji): void {
    this.setState(() => {
      this.inputText += emoji.code;
      this.cursor = { at: this.inputText.length, version: this.cursor.version + 1 };
    });
  }

  onInputChanged(text: string): void {
    this.setState(() => (this.inputText = text));
  }

  _openComic(comicId: unknown): void {
    void this.navigator.pushNamed(Routes.detailComic, String(comicId));
  }

  protected showMessage(text: string): void {
    this.deps.messageBar.show(text, 4000);
  }

  /** The answer's "message", which must be text; anything else counts as a failed send. */
  protected messageOf(result: CommentPosted): string {
    const message = result.message;
    if (message === undefined) throw new Error('answer without a message');
    return message;
  }
}
