/*
 * Renders the controls around the chat's list of lines: the message field with its buttons, the
 * mention list, the reply strip and the tray of reactions and GIFs. The components keep no state
 * of their own. Text, tab, highlight and notes come in as props, user actions go out through
 * callbacks, and the screen moves only once the owner passes the changed values back. The bar and
 * the tray share one tab type, but the bar also takes null for no tab chosen.
 */
import { ArrowBendUpLeft } from "@phosphor-icons/react/dist/csr/ArrowBendUpLeft";
import { Gif } from "@phosphor-icons/react/dist/csr/Gif";
import { PaperPlaneRight } from "@phosphor-icons/react/dist/csr/PaperPlaneRight";
import { Smiley } from "@phosphor-icons/react/dist/csr/Smiley";
import { X } from "@phosphor-icons/react/dist/csr/X";
import type { KeyboardEvent, Ref } from "react";
import type { JamChatMessage, JamChatPerson } from "../../../base/index.js";
import type { SpotGif } from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { SpotGifPage } from "../gif-page.js";
import { SpotAvatar } from "../parts/faces.js";
import { SpotReactionsPage } from "../parts/reactions.js";
import type { Spots } from "../use-spots.js";
import styles from "./chat.module.css";
import { replyPreview, type SpotExpressionTab } from "./chat-model.js";

/** The text field with the GIF and reactions tab buttons and, once there is something to send, the send button. */
export function SpotComposerBar({
  text,
  fieldRef,
  note,
  tab,
  onText,
  onCaret,
  onKeyDown,
  onTab,
  onSend,
  onFieldTap,
}: {
  /**
   * The field is controlled, so an owner that does not store what onText reports makes the typed
   * characters vanish again.
   */
  text: string;
  fieldRef: Ref<HTMLTextAreaElement>;
  /**
   * Null and an empty string both leave the note out.
   */
  note: string | null;
  tab: SpotExpressionTab | null;
  onText: (text: string, caret: number) => void;
  onCaret: (caret: number) => void;
  /**
   * Runs before the browser applies the key, so the owner can still prevent a line break on Enter;
   * the bar itself gives Enter no meaning.
   */
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => void;
  /**
   * Called for the tab that is already selected too, so what a second tap does is up to the owner.
   */
  onTab: (tab: SpotExpressionTab) => void;
  /**
   * Comes only from the button, which exists only for a draft that is not blank. A send by key
   * goes through onKeyDown and does not pass that check.
   */
  onSend: () => void;
  onFieldTap: () => void;
}) {
  const t = useL10n();
  // A draft of spaces or line breaks trims to nothing and cannot be sent, while " hi " can; the
  // draft itself stays untrimmed.
  const canSend = text.trim() !== "";
  // A plain function, not a nested component: a component type made anew on each render would have
  // React remount the buttons and drop their focus.
  const tabButton = (which: SpotExpressionTab, label: string, icon: React.ReactNode) => (
    <button
      type="button"
      className={styles.tabButton}
      data-selected={tab === which}
      title={label}
      aria-label={label}
      aria-pressed={tab === which}
      onClick={() => onTab(which)}
    >
      {icon}
    </button>
  );
  // The send slot stays in the tree while its button comes and goes, so styles can follow
  // data-shown and a blank draft leaves no button for the Tab key to reach.
  return (
    <div className={styles.composer} data-testid="chat-composer">
      <div className={styles.composerRow}>
        <textarea
          ref={fieldRef}
          className={styles.composerField}
          dir="auto"
          value={text}
          rows={1}
          maxLength={500}
          placeholder={t.spotChatHint}
          aria-label={t.spotChatHint}
          data-testid="chat-input"
          onChange={(e) => onText(e.target.value, e.target.selectionStart)}
          // The caret moving in or out of an "@" word opens or closes the mention list; the text is
          // left alone here, since this also fires in the same key press that sends and clears it.
          onSelect={(e) => onCaret(e.currentTarget.selectionStart)}
          onKeyDown={onKeyDown}
          onPointerDown={onFieldTap}
        />
        <div className={styles.composerButtons}>
          {tabButton("gifs", t.spotChatGif, <Gif size={21} />)}
          {tabButton("reactions", t.spotChatReactions, <Smiley size={21} />)}
          <span className={styles.sendSlot} data-shown={canSend}>
            {canSend && (
              <button
                type="button"
                className={styles.sendButton}
                title={t.spotChatSend}
                aria-label={t.spotChatSend}
                onClick={onSend}
              >
                <PaperPlaneRight size={17} weight="fill" />
              </button>
            )}
          </span>
        </div>
      </div>
      {note && <span className={styles.composerNote}>{note}</span>}
    </div>
  );
}

/** The people offered while an "@" mention is typed; the keys that move through it are the panel's. */
export function MentionList({
  people,
  highlight,
  onPick,
  onHover,
}: {
  /**
   * Drawn in the given order without filtering, with ids as keys, so they must be unique. An empty
   * list still draws the titled box.
   */
  people: readonly JamChatPerson[];
  /**
   * An index into people; a value outside the list, such as -1, marks no row.
   */
  highlight: number;
  onPick: (person: JamChatPerson) => void;
  /**
   * Entering the third row reports 2, and the row lights up only when highlight comes back as 2,
   * so pointer and keys move one shared mark.
   */
  onHover: (index: number) => void;
}) {
  const t = useL10n();
  return (
    <div
      className={styles.mentions}
      role="listbox"
      aria-label={t.spotChatMention}
      data-testid="chat-mentions"
    >
      <span className={styles.mentionsTitle}>{t.spotChatMention}</span>
      {people.map((p, i) => (
        <button
          key={p.id}
          type="button"
          role="option"
          aria-selected={i === highlight}
          className={styles.mentionRow}
          data-highlight={i === highlight}
          onPointerEnter={() => onHover(i)}
          // The composer keeps the focus, so typing goes on after a pick.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => onPick(p)}
        >
          <SpotAvatar
            face={{ displayName: p.name, avatarUrl: p.avatar, colorHex: null, avatarStyle: null }}
            size={26}
          />
          <span className={styles.ellipsis}>{p.name}</span>
          {p.id === "host" && <span className={styles.hostLabel}>{t.spotChatHost}</span>}
        </button>
      ))}
    </div>
  );
}

/** The strip above the composer naming the line being answered. */
export function ReplyBar({ line, onCancel }: { line: JamChatMessage; onCancel: () => void }) {
  const t = useL10n();
  // JSX drops the line break between the label and the name, so a space between them has to come
  // from the translated text.
  return (
    <div className={styles.replyBar} data-testid="chat-reply-bar">
      <ArrowBendUpLeft size={18} className={styles.accent} />
      <div className={styles.replyText}>
        <span className={`${styles.ellipsis} ${styles.accent}`}>
          {t.spotChatReplyingTo}
          {line.name}
        </span>
        <span className={`${styles.ellipsis} ${styles.muted}`}>{replyPreview(line.text)}</span>
      </div>
      <button
        type="button"
        className={styles.toolButton}
        title={t.spotChatCancelReply}
        aria-label={t.spotChatCancelReply}
        onClick={onCancel}
      >
        <X size={16} />
      </button>
    </div>
  );
}

/** The tray over the chat list: the reactions page and the GIF page behind two pills. */
export function SpotExpressionTray({
  spots,
  tab,
  height,
  note,
  adding,
  onTab,
  onGif,
  onAdd,
}: {
  spots: Spots;
  tab: SpotExpressionTab;
  height: number;
  note: string | null;
  adding: boolean;
  onTab: (tab: SpotExpressionTab) => void;
  onGif: (gif: SpotGif) => void;
  onAdd: (() => void) | null;
}) {
  const t = useL10n();
  const pill = (which: SpotExpressionTab, label: string) => (
    <button
      type="button"
      className={styles.pill}
      data-selected={tab === which}
      aria-pressed={tab === which}
      onClick={() => onTab(which)}
    >
      {label}
    </button>
  );
  // The GIF page gets the height less 58, but at least 160: a height of 400 gives 342, and 200
  // gives 160 instead of 142. Only the selected page is mounted, so switching pills discards the
  // other page's local state.
  return (
    <div className={styles.tray} style={{ maxHeight: height }} data-testid="chat-tray">
      <div className={styles.pills}>
        {pill("reactions", t.spotChatReactions)}
        {pill("gifs", t.spotChatGif)}
      </div>
      {tab === "gifs" ? (
        <SpotGifPage onPick={onGif} height={Math.max(160, height - 58)} />
      ) : (
        <SpotReactionsPage spots={spots} note={note} adding={adding} onAdd={onAdd} />
      )}
    </div>
  );
}
