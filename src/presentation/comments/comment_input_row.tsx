/*
 * Draws the comment editor without keeping any text of its own: typing goes to the page state and
 * comes back as the textarea's value. Focus runs both ways through the state's focus handle, since
 * the textarea reports focus and blur to it and the handle can blur the attached element. Layout
 * work that React does not cover, the height and the caret, is done in effects on the element
 * itself.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { CommentEmojiPicker } from './comment_emoji_picker';
import type { CommentEditorPageState } from './comment_editor_state';
import { EmojiIcon, SendIcon } from './comment_icons';

const MAX_LINES = 3;

/** The input row (emoji button, 1–3 line input, send) and, while it is open, the emoji picker. */
export function CommentInputRow({ state, hint, onSend }: { state: CommentEditorPageState; hint: string; onSend(): void }) {
  const input = useRef<HTMLTextAreaElement>(null);
  const focus = state.inputFocus;
  useEffect(() => {
    focus.attach(input.current);
    return () => focus.attach(null);
  }, [focus]);
  // Grows with its text from one line up to three, then scrolls.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // The height is reset first because scrollHeight is never less than the current inner height,
    // so without this the box would not shrink after text is deleted. At a 20px line height the
    // cap is 20 * 3 + 16 = 76px.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * MAX_LINES + 16)}px`;
  }, [state.inputText]);
  useEffect(() => {
    const el = input.current;
    // Version 0 leaves the caret where the browser has it. The effect compares `state.cursor` by
    // identity, so a move takes effect only when the state assigns a new object.
    if (!el || state.cursor.version === 0) return;
    el.setSelectionRange(state.cursor.at, state.cursor.at);
  }, [state.cursor]);
  return (
    <div className="comment-editor">
      <div className="comment-input-row">
        <button
          type="button"
          className="icon-button comment-emoji-button"
          aria-label="Chọn emoji"
          aria-expanded={state.emojiPickerShown}
          onClick={() => state._toggleEmojiPicker()}
        >
          <EmojiIcon />
        </button>
        <textarea
          ref={input}
          className="comment-input"
          rows={1}
          enterKeyHint="enter"
          placeholder={hint}
          aria-label={hint}
          value={state.inputText}
          onChange={(e) => state.onInputChanged(e.target.value)}
          onFocus={() => focus._changed(true)}
          onBlur={() => focus._changed(false)}
        />
        <button type="button" className="icon-button comment-send" aria-label="Gửi" onClick={onSend}>
          <SendIcon />
        </button>
      </div>
      {state.emojiPickerShown && (
        <CommentEmojiPicker
          groups={state.emojiGroups}
          selected={state.selectedEmojiGroup}
          onSelectGroup={(i) => state._selectEmojiGroup(i)}
          onEmoji={(emoji) => state._addEmojiToInput(emoji)}
        />
      )}
    </div>
  );
}
