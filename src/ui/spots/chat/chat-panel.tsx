/*
 * Draws the running chat and holds what the viewer is doing in it: the draft, the answered line,
 * the line being edited and the open tray. Lines come from useSpotChat and pass through chatItems
 * to the list; keys go to composerKey or editorKey, which name an action for the handlers here,
 * and the result leaves through the hook's send, edit and remove. The answered and the edited line
 * are kept as ids and looked up in the current lines. Caret moves wait in refs for the layout
 * effect, because the new text must be in the field first.
 */
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type JamChatMessage, type JamChatPerson, jamGifLine } from "../../../base/index.js";
import type { SpotGif } from "../../../core/friends/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { DudarAlertDialog, DudarModalButton } from "../../design/index.js";
import { useLink, useService } from "../../link/index.js";
import { FolderPicker } from "../../settings/index.js";
import { SpotReactionPop } from "../parts/reactions.js";
import { SpotPanelTitle } from "../room/room-parts.js";
import { SpotSoundsToggle } from "../room/sounds-toggle.js";
import { useSpots } from "../use-spots.js";
import styles from "./chat.module.css";
import { ChatEditor, ChatLine } from "./chat-line.js";
import {
  chatItems,
  chatRights,
  composerKey,
  editableText,
  editOutcome,
  editorKey,
  insertMention,
  lastOwnLine,
  mentionCandidates,
  mentionIdsOfEdit,
  mentionIdsToSend,
  type SpotExpressionTab,
} from "./chat-model.js";
import { MentionList, ReplyBar, SpotComposerBar, SpotExpressionTray } from "./composer.js";
import { SpotChatEventCard } from "./event-card.js";
import { useSpotChat } from "./use-spot-chat.js";

const kPictureFiles = [".png", ".gif", ".webp", ".jpg", ".jpeg"];
/**
 * The tray leaves 150 of the panel's height free and stops at this: a height of 560 gives min(380,
 * 410) = 380, one of 500 gives 350.
 */
const kTrayMax = 380;

/**
 * The chat of a running room, the same for the host and a guest: the lines newest at the bottom,
 * mentions offered as "@" is typed, replies, edits and deletions by the room's rights, the
 * expression tray with reactions and GIFs.
 */
export function SpotChatPanel({ height = 560 }: { height?: number }) {
  const t = useL10n();
  const link = useLink();
  const spots = useSpots();
  const signedIn = useService("spotGifs")?.signedIn ?? false;
  const { hosting, chat, send, edit, remove } = useSpotChat();
  const { lines, people, selfId } = chat;
  const [text, setText] = useState("");
  // Whoever was picked for this draft, even if the name has since been deleted from the text;
  // mentionIdsToSend drops those when it is sent.
  const [picked, setPicked] = useState<JamChatPerson[]>([]);
  const [mention, setMention] = useState<{ start: number; matches: JamChatPerson[] }>({
    start: -1,
    matches: [],
  });
  const [highlight, setHighlight] = useState(0);
  const [replyId, setReplyId] = useState<string | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [editText, setEditText] = useState("");
  const [tray, setTray] = useState<SpotExpressionTab | null>(null);
  const [trayNote, setTrayNote] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const editField = useRef<HTMLTextAreaElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const trayBox = useRef<HTMLDivElement>(null);
  // Where the caret goes once a picked mention is in the field: set in the same commit, so keys
  // typed right after the pick land after the name, however late the next frame comes.
  const caretAfterPick = useRef<number | null>(null);
  // The same for the field of a line being edited, once it is drawn.
  const caretInEdit = useRef<number | null>(null);
  const composerBox = useRef<HTMLDivElement>(null);
  // False once the panel is gone, so a card or a call that finishes later neither deletes a line
  // nor sets state.
  const shown = useRef(true);
  // Whether Shift is down, for the deletions that skip the question; saving an edit hands over no
  // event to read it from.
  const shift = useRef(false);

  const byId = (id: string | null) => (id === null ? null : (lines.find((l) => l.id === id) ?? null));
  const replyTo = byId(replyId);

  useEffect(() => {
    // Set here too, because the cleanup clears it and React may run the effect again on the same
    // refs, as strict mode does in development.
    shown.current = true;
    const keys = (e: globalThis.KeyboardEvent) => {
      shift.current = e.shiftKey;
    };
    window.addEventListener("keydown", keys);
    window.addEventListener("keyup", keys);
    return () => {
      shown.current = false;
      window.removeEventListener("keydown", keys);
      window.removeEventListener("keyup", keys);
    };
  }, []);

  // A reply target or an edited line that left the feed is let go.
  useEffect(() => {
    // byId already yields null for such a line; clearing the id keeps the state in step. An edit
    // that ends this way is not sent.
    if (replyId !== null && !lines.some((l) => l.id === replyId)) setReplyId(null);
    if (editingId !== null && !lines.some((l) => l.id === editingId)) setEditingId(null);
  }, [lines, replyId, editingId]);

  // A tap outside both the tray and the composer closes the tray.
  useEffect(() => {
    if (tray === null) return;
    const outside = (e: PointerEvent) => {
      const target = e.target as Node | null;
      // The composer counts as inside because its tab buttons toggle the tray: without this, a
      // press on the open tab's button would close the tray and the click after it would open it
      // again.
      if (target && (trayBox.current?.contains(target) || composerBox.current?.contains(target))) return;
      setTray(null);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [tray]);

  // Has no dependency list, so it looks after every commit; each ref is emptied before use, so a
  // caret is placed once and later renders leave it where the viewer puts it.
  useLayoutEffect(() => {
    const at = caretAfterPick.current;
    if (at !== null) {
      caretAfterPick.current = null;
      field.current?.focus();
      field.current?.setSelectionRange(at, at);
    }
    const edit = editField.current;
    const inEdit = caretInEdit.current;
    if (inEdit !== null && edit) {
      caretInEdit.current = null;
      edit.focus();
      edit.setSelectionRange(inEdit, inEdit);
      // The call is optional because some DOMs, such as jsdom, lack scrollIntoView.
      edit.scrollIntoView?.({ block: "end", behavior: "smooth" });
    }
  });

  const showTray = (next: SpotExpressionTab | null) => {
    if (next === tray) return;
    setTray(next);
    setTrayNote(null);
  };

  const typed = (value: string, caret: number) => {
    setText(value);
    findMentions(value, caret);
  };

  const findMentions = (value: string, caret: number) => {
    const next = mentionCandidates(value, caret, people, selfId);
    const same =
      next.start === mention.start &&
      next.matches.map((p) => p.id).join(",") === mention.matches.map((p) => p.id).join(",");
    // Same place and same people: the caret moved or a letter was typed without changing the
    // offer, so the state and the highlight stay.
    if (same) return;
    setMention(next);
    // Keeps the highlight inside the new list: row 2 with two matches left becomes min(2, 1) = 1,
    // and an empty list resets it to 0.
    setHighlight((h) => (next.matches.length === 0 ? 0 : Math.min(Math.max(h, 0), next.matches.length - 1)));
  };

  const closeMentions = () => setMention({ start: -1, matches: [] });

  const pick = (person: JamChatPerson) => {
    if (mention.start < 0) return;
    const caret = field.current?.selectionStart ?? text.length;
    const next = insertMention(text, mention.start, caret, person.name);
    setText(next.text);
    setPicked((all) => (all.some((p) => p.id === person.id) ? all : [...all, person]));
    closeMentions();
    caretAfterPick.current = next.caret;
  };

  const toNewest = () => {
    if (list.current) list.current.scrollTop = 0;
  };

  const sendText = () => {
    const trimmed = text.trim();
    if (trimmed === "") return;
    // Uses replyTo rather than replyId, so a line that has just left the feed is not named as the
    // answered one.
    send(trimmed, replyTo?.id ?? null, mentionIdsToSend(picked, trimmed));
    setText("");
    setPicked([]);
    setReplyId(null);
    closeMentions();
    toNewest();
  };

  // A GIF goes out on its own: it takes the reply with it, but the draft and its picked people
  // stay for the next send.
  const sendGif = (gif: SpotGif) => {
    const address = gif.url ?? gif.preview;
    send(jamGifLine(address, gif.w, gif.h), replyTo?.id ?? null, []);
    setReplyId(null);
    showTray(null);
    toNewest();
  };

  const startEdit = (line: JamChatMessage) => {
    const value = editableText(line.text);
    setEditText(value);
    setEditingId(line.id);
    showTray(null);
    // The editor is not drawn yet; the layout effect puts the caret at the end once it is.
    caretInEdit.current = value.length;
  };

  const endEdit = () => {
    if (editingId === null) return;
    setEditingId(null);
    field.current?.focus();
  };

  const confirmDelete = useCallback(
    (line: JamChatMessage, now: boolean) => {
      // Both ways end here: at once when `now` is set, otherwise with the card's answer, where
      // anything but true counts as no.
      const go = (yes: boolean) => {
        if (!yes || !shown.current) return;
        if (replyId === line.id) setReplyId(null);
        remove(line.id);
      };
      if (now) return go(true);
      void spots.sheets
        .showDudarCard<boolean>((close) => (
          <DudarAlertDialog
            icon={<Trash size={30} />}
            title={t.spotChatDeleteTitle}
            content={<p className={styles.centred}>{t.spotChatDeleteBody}</p>}
            actions={[
              <DudarModalButton key="cancel" onClick={() => close(false)}>
                {t.spotChatCancel}
              </DudarModalButton>,
              <DudarModalButton key="delete" variant="filled" onClick={() => close(true)}>
                {t.spotChatDelete}
              </DudarModalButton>,
            ]}
          />
        ))
        .then((answer) => go(answer === true));
    },
    [remove, replyId, spots.sheets, t],
  );

  const saveEdit = () => {
    const line = byId(editingId);
    const value = editText.trim();
    // Closes the editor whatever comes of it, so declining the delete question leaves the line as
    // it was and the edit over.
    endEdit();
    if (line === null) return;
    const outcome = editOutcome(line, value);
    // An emptied line is deleted, with the question unless Shift is held. Enter does not skip it,
    // since editorKey lets Shift+Enter through as a line break.
    if (outcome === "delete") confirmDelete(line, shift.current);
    else if (outcome === "send") edit(line.id, value, mentionIdsOfEdit(line, people, value));
  };

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = composerKey(
      { key: e.key, shift: e.shiftKey, repeat: e.repeat },
      {
        mentionsOpen: mention.matches.length > 0,
        trayOpen: tray !== null,
        replying: replyTo !== null,
        empty: text === "",
      },
    );
    const count = mention.matches.length;
    switch (action) {
      case "highlightNext":
        setHighlight((h) => (h + 1) % count);
        break;
      case "highlightPrevious":
        // Adding count keeps the result from going negative: from row 0 of 3, (0 - 1 + 3) % 3 = 2,
        // the last row. composerKey names this step just while the list is open, so count is not
        // 0.
        setHighlight((h) => (h - 1 + count) % count);
        break;
      case "pick": {
        const person = mention.matches[highlight];
        if (person) pick(person);
        break;
      }
      case "closeMentions":
        closeMentions();
        break;
      case "closeTray":
        showTray(null);
        break;
      case "cancelReply":
        setReplyId(null);
        break;
      case "editLast": {
        const own = lastOwnLine(lines, selfId);
        // Leaves without preventDefault, so with no own line the key does what it normally does in
        // the field.
        if (own === null) return;
        startEdit(own);
        break;
      }
      case "send":
        sendText();
        break;
      // A held Enter's repeats reach preventDefault below, so they neither send again nor add line
      // breaks.
      case "swallow":
        break;
      case "pass":
        return;
    }
    e.preventDefault();
  };

  const onEditKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = editorKey({ key: e.key, shift: e.shiftKey, repeat: e.repeat });
    if (action === "pass") return;
    e.preventDefault();
    if (action === "save") saveEdit();
    else if (action === "cancel") endEdit();
  };

  const addReaction = async () => {
    // One picker at a time; the flag is lowered in the finally block, also when the card is closed
    // without a path.
    if (adding) return;
    setAdding(true);
    try {
      const path = await spots.sheets.showDudarCard<string>((done) => (
        <FolderPicker texts={t} title={t.spotReactionsPick} fileExtensions={kPictureFiles} close={done} />
      ));
      if (!path) return;
      const answer = await link.call("spotGifs", "addReaction", path);
      if (shown.current && answer.ok && answer.value !== null) setTrayNote(answer.value);
    } finally {
      if (shown.current) setAdding(false);
    }
  };

  const items = chatItems(lines);
  return (
    <section
      className={styles.panel}
      // An empty chat takes only the room its note and composer need.
      style={items.length === 0 && tray === null ? undefined : { height }}
      aria-label={t.spotChatTitle}
      data-testid="spot-chat"
    >
      <div className={styles.title}>
        <SpotPanelTitle title={t.spotChatTitle} trailing={<SpotSoundsToggle />} />
      </div>
      <div className={styles.listArea}>
        {items.length === 0 ? (
          <p className={styles.empty}>{t.spotChatEmpty}</p>
        ) : (
          <div ref={list} className={styles.list} data-testid="chat-list">
            {items.map(({ kind, line }) => {
              if (kind === "event") return <SpotChatEventCard key={line.id} line={line} />;
              const rights = chatRights(line, selfId, hosting);
              return (
                <ChatLine
                  key={line.id}
                  line={line}
                  selfId={selfId}
                  actions={{
                    // The reply right is not asked: system lines became event cards above, and
                    // chatRights grants a reply on the rest.
                    reply: () => {
                      setReplyId(line.id);
                      field.current?.focus();
                    },
                    ...(rights.edit ? { edit: () => startEdit(line) } : {}),
                    ...(rights.delete
                      ? { remove: (held: boolean) => confirmDelete(line, held || shift.current) }
                      : {}),
                  }}
                  editor={
                    line.id === editingId ? (
                      <ChatEditor
                        value={editText}
                        onChange={setEditText}
                        onKeyDown={onEditKey}
                        onSave={saveEdit}
                        onCancel={endEdit}
                        fieldRef={editField}
                      />
                    ) : null
                  }
                />
              );
            })}
          </div>
        )}
        {hosting && <SpotReactionPop spots={spots} />}
        {tray !== null && (
          <div ref={trayBox} className={styles.trayBox}>
            <SpotExpressionTray
              spots={spots}
              tab={tray}
              height={Math.min(kTrayMax, height - 150)}
              note={trayNote}
              adding={adding}
              onTab={showTray}
              onGif={sendGif}
              onAdd={hosting && signedIn ? () => void addReaction() : null}
            />
          </div>
        )}
      </div>
      {mention.matches.length > 0 && (
        <MentionList people={mention.matches} highlight={highlight} onPick={pick} onHover={setHighlight} />
      )}
      {replyTo && <ReplyBar line={replyTo} onCancel={() => setReplyId(null)} />}
      <div ref={composerBox} className={styles.composerBox}>
        <SpotComposerBar
          text={text}
          fieldRef={field}
          note={text.includes("\n") ? t.spotChatNewLine : null}
          tab={tray}
          onText={typed}
          onCaret={(caret) => findMentions(text, caret)}
          onKeyDown={onKey}
          onTab={(which) => showTray(tray === which ? null : which)}
          onSend={sendText}
          onFieldTap={() => showTray(null)}
        />
      </div>
    </section>
  );
}
