/*
 * Draws one chat line with its actions, and the inline editor that can take the place of its text.
 * The panel decides what the viewer may do by passing or omitting callbacks, and the same
 * callbacks feed both the context menu and the toolbar shown on hover. The line's text is split
 * into a GIF, drawn as a card, and the remaining words, drawn with their mentions marked. The only
 * state kept here is whether the pointer is over the line; the edited text and the choice of line
 * to edit belong to the parent.
 */
import { ArrowBendUpLeft } from "@phosphor-icons/react/dist/csr/ArrowBendUpLeft";
import { Crown } from "@phosphor-icons/react/dist/csr/Crown";
import { PencilSimple } from "@phosphor-icons/react/dist/csr/PencilSimple";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { type ReactNode, useState } from "react";
import { type JamChatMessage, type JamChatReply, jamSplitGif } from "../../../base/index.js";
import { useL10n } from "../../app-base/index.js";
import { ContextMenuRegion, type MenuEntry } from "../../design/index.js";
import { SpotAvatar } from "../parts/faces.js";
import { SpotGifCard } from "../parts/gif-card.js";
import styles from "./chat.module.css";
import { lineTone, markedSpans, mentionMarks } from "./chat-model.js";

/** What the panel lets the viewer do with a line; an absent action is not offered. */
export interface LineActions {
  /**
   * Always required, unlike the two below; the caller passes it even for a line whose other
   * actions are withheld.
   */
  readonly reply: () => void;
  readonly edit?: () => void;
  /** Shift held at the moment of choosing skips the confirmation. */
  readonly remove?: (shift: boolean) => void;
}

/** Text with its mentions picked out, the viewer's own in the strong style. */
export function MarkedText({
  text,
  marks,
  mine,
}: {
  text: string;
  marks: readonly string[];
  mine: Set<string>;
}) {
  // Cuts the text into consecutive runs and gives each its own element. A mention becomes a `mark`
  // whose `data-me` tells the viewer's own from the others, which is what the style sheet can
  // select on.
  return (
    <>
      {markedSpans(text, marks, (m) => mine.has(m)).map((run, i) =>
        run.kind === "plain" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs have no identity beyond their place
          <span key={i}>{run.text}</span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <mark key={i} className={styles.mark} data-me={run.kind === "me"}>
            {run.text}
          </mark>
        ),
      )}
    </>
  );
}

/**
 * A deleted original shows a localized notice in place of its text, while the name stays. `bdi`
 * keeps quoted text in a right-to-left script from reordering what surrounds it.
 */
function Quote({ quote }: { quote: JamChatReply }) {
  const t = useL10n();
  return (
    <div className={styles.quote} data-testid="chat-quote">
      <b>{quote.name}</b>
      {"  "}
      {quote.deleted ? <i>{t.spotChatDeleted}</i> : <bdi>{quote.text}</bdi>}
    </div>
  );
}

/** One person's line: face, name, the line it answers, its text and GIF, and its actions. */
export function ChatLine({
  line,
  selfId,
  actions,
  editor,
}: {
  line: JamChatMessage;
  /**
   * Null while the viewer has no id yet; the tone and the marks are then worked out without one.
   */
  selfId: string | null;
  actions: LineActions;
  /** The inline editor, given while this line is being edited. */
  editor: ReactNode | null;
}) {
  const t = useL10n();
  const [hover, setHover] = useState(false);
  // Passed on as `data-tone` below. While the line is edited, "editing" replaces it, and a null
  // tone becomes undefined so that React leaves the attribute out.
  const tone = lineTone(line, selfId);
  // `rest` is what remains beside the GIF. The text block is skipped when it is empty, so a line
  // holding just a GIF shows no blank row above the card.
  const { gif, rest } = jamSplitGif(line.text);
  const { marks, mine } = mentionMarks(line, selfId);
  // Editing is not a flag of its own but follows from being given an editor. It empties the menu
  // and hides the toolbar and hover style, so no action can be started on a line already being
  // edited.
  const editing = editor !== null;
  // Built when the menu region asks for it, so it reflects the actions and editing state of the
  // latest render. Edit and delete are spread in as arrays of one or none, which leaves no gaps in
  // the list.
  const menu = (): MenuEntry[] =>
    editing
      ? []
      : [
          {
            kind: "item",
            label: t.spotChatReply,
            leading: <ArrowBendUpLeft size={18} />,
            onPressed: actions.reply,
          },
          ...(actions.edit
            ? [
                {
                  kind: "item",
                  label: t.spotChatEdit,
                  leading: <PencilSimple size={18} />,
                  onPressed: actions.edit,
                } as const,
              ]
            : []),
          ...(actions.remove
            ? [
                {
                  kind: "item",
                  label: <span className={styles.danger}>{t.spotChatDelete}</span>,
                  leading: <Trash size={18} className={styles.danger} />,
                  // A menu choice passes false, so it never skips the confirmation; the shortcut
                  // with Shift belongs to the toolbar button. The optional call is needed because
                  // the check above doesn't narrow the property inside a callback that runs later.
                  onPressed: () => actions.remove?.(false),
                } as const,
              ]
            : []),
        ];
  return (
    <ContextMenuRegion menuBuilder={menu}>
      <div
        className={styles.line}
        data-tone={editing ? "editing" : (tone ?? undefined)}
        data-hover={hover && !editing}
        data-testid="chat-line"
        data-line-id={line.id}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
      >
        <SpotAvatar
          face={{ displayName: line.name, avatarUrl: line.avatar, colorHex: null, avatarStyle: null }}
          size={30}
        />
        <div className={styles.lineBody}>
          <div className={styles.lineName} data-host={line.host}>
            <span className={styles.ellipsis}>{line.name}</span>
            {line.host && <Crown size={12} weight="fill" className={styles.crown} />}
          </div>
          {line.replyTo && <Quote quote={line.replyTo} />}
          {editing ? (
            editor
          ) : (
            <>
              {rest !== "" && (
                <div className={styles.lineText} data-testid="chat-text" dir="auto">
                  <MarkedText text={rest} marks={marks} mine={mine} />
                </div>
              )}
              {gif && (
                <div className={styles.lineGif}>
                  <SpotGifCard gif={gif} available={220} />
                </div>
              )}
              {line.edited && <span className={styles.edited}>{t.spotChatEdited}</span>}
            </>
          )}
        </div>
        {hover && !editing && (
          <div className={styles.toolbar}>
            <ToolButton
              label={t.spotChatReply}
              onClick={actions.reply}
              icon={<ArrowBendUpLeft size={16} />}
            />
            {actions.edit && (
              <ToolButton label={t.spotChatEdit} onClick={actions.edit} icon={<PencilSimple size={16} />} />
            )}
            {actions.remove && (
              <ToolButton
                label={t.spotChatDelete}
                danger
                onClick={(shift) => actions.remove?.(shift)}
                icon={<Trash size={16} />}
              />
            )}
          </div>
        )}
      </div>
    </ContextMenuRegion>
  );
}

/**
 * A toolbar button that shows only an icon, so `label` serves both as its tooltip and as its
 * accessible name. The click reports whether Shift was held; reply and edit are passed directly
 * and ignore the argument, while delete forwards it.
 */
function ToolButton({
  label,
  icon,
  danger = false,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  danger?: boolean;
  onClick: (shift: boolean) => void;
}) {
  return (
    <button
      type="button"
      className={styles.toolButton}
      data-danger={danger}
      title={label}
      aria-label={label}
      onClick={(e) => onClick(e.shiftKey)}
    >
      {icon}
    </button>
  );
}

/** The inline editor that stands in for a line's text while it is edited. */
export function ChatEditor({
  value,
  onChange,
  onKeyDown,
  onSave,
  onCancel,
  fieldRef,
}: {
  /**
   * The field is controlled: what is typed shows up only once the parent takes it from `onChange`
   * and passes it back here.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Enter and Escape have no handling of their own in this component, so keyboard saving and
   * cancelling rest on this callback.
   */
  onKeyDown: (e: React.KeyboardEvent<HTMLTextAreaElement>) => void;
  onSave: () => void;
  onCancel: () => void;
  /**
   * Gives the parent the textarea element itself, for work that needs the DOM, such as moving the
   * focus.
   */
  fieldRef: React.Ref<HTMLTextAreaElement>;
}) {
  const t = useL10n();
  // `maxLength` limits what the user can type or paste, counted in UTF-16 units, so many emoji
  // take two or more of the 500. It does not shorten a longer `value` passed in by the parent.
  return (
    <div className={styles.editor} data-testid="chat-editor">
      <textarea
        ref={fieldRef}
        className={styles.editField}
        dir="auto"
        value={value}
        rows={1}
        maxLength={500}
        placeholder={t.spotChatHint}
        aria-label={t.spotChatEdit}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      <span className={styles.editHelp}>{t.spotChatEditHelp}</span>
      <div className={styles.editButtons}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          {t.spotChatCancel}
        </button>
        <button type="button" className={styles.textButton} onClick={onSave} data-testid="chat-edit-save">
          {t.spotChatSave}
        </button>
      </div>
    </div>
  );
}
