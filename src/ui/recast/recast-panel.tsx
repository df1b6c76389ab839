/*
 * Draws the panel from the live snapshot of useRecast: recastPanelView turns that snapshot into a
 * hero card, a row for this device and rows for the others, and taps go back out through the
 * hook's actions. Connecting is only started here, and its progress returns as a new snapshot.
 * Moving music instead answers with a reason, where null means done and closes the panel. Local
 * state holds what the snapshot lacks: typed text, the move in flight and its error. The open ref
 * guards code that resumes after the panel is gone.
 */
import { useEffect, useRef, useState } from "react";
import type { RecastDeviceView } from "../../core/recast/index.js";
import { useL10n, useShell } from "../app-base/index.js";
import { ExpressiveToggle, useZoomedViewport } from "../design/index.js";
import { useService } from "../link/index.js";
import { AddressPanel } from "./parts/address-panel.js";
import { CodeEntry, FailureNotice, Notice } from "./parts/code-entry.js";
import { DeviceRow, SectionTitle } from "./parts/device-row.js";
import { HeroCard } from "./parts/hero-card.js";
import { recastGlyphs } from "./parts/recast-glyphs.js";
import { Searching } from "./parts/searching.js";
import styles from "./recast.module.css";
import {
  likeThereText,
  listenErrorText,
  parseRecastAddress,
  type RecastRow,
  recastPanelView,
  sendErrorText,
} from "./recast-model.js";
import { useRecast } from "./use-recast.js";

/**
 * The Recast panel: the device being listened on, this device, the devices on this network and
 * those away from home; control one, send the music to one, take the controlled one's music here.
 */
export function RecastPanel({ onClose }: { onClose: () => void }) {
  const t = useL10n();
  const { state, actions } = useRecast();
  const shell = useShell();
  // Undefined while the engine service has no snapshot; the hero card then shows as not playing.
  const playing = useService("engine")?.isPlaying ?? false;
  // The bound is exclusive: a width of 399 is compact, 400 is not.
  const compact = useZoomedViewport().width < 400;
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [address, setAddress] = useState("");
  // One code text serves whichever row asks for it, so each new attempt empties it first;
  // otherwise digits typed for one device would show up under another.
  const [code, setCode] = useState("");
  const [addressError, setAddressError] = useState<string | null>(null);
  const [localAddresses, setLocalAddresses] = useState<readonly string[]>([]);
  // Set when a connection is asked for, so that the panel closes when control begins and not
  // before: the device may still ask for a code or fail, and both are shown in its row.
  const [closeOnControl, setCloseOnControl] = useState(false);
  // The id of the device a music move is running for, this device's own id in listenHere. While it
  // is set, sendTo and listenHere return early, and a row whose button would start a move gets no
  // action.
  const [busyId, setBusyId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const open = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per opening
  useEffect(() => {
    // Set again here, not only in useRef: when React's strict mode runs the effect a second time,
    // the cleanup has already made it false, and every later answer would be dropped.
    open.current = true;
    void actions.localAddresses().then((list) => {
      if (open.current) setLocalAddresses(list);
    });
    return () => {
      open.current = false;
    };
  }, []);

  // Read with a fallback because the effect below must run before the early return for a missing
  // state.
  const mirroring = state?.mirroring ?? false;
  useEffect(() => {
    if (closeOnControl && mirroring) {
      // Cleared before closing, so a further run of this effect doesn't call onClose again for the
      // same request.
      setCloseOnControl(false);
      onClose();
    }
  }, [closeOnControl, mirroring, onClose]);

  // Stays below every hook: React needs the same hooks in the same order on each render, with or
  // without a state.
  if (state === undefined) return null;
  const view = recastPanelView(t, state);
  const client = state.client;

  const control = (device: RecastDeviceView) => {
    // The device already playing this room's sound can't be taken under control by a tap; its row
    // ignores it.
    if (device.id === state.spotPlaysOn) return;
    setCode("");
    setCloseOnControl(true);
    setError(null);
    // Not awaited, as connectTo gives no result: success shows as mirroring in the snapshot, a
    // needed code or a failure as the row's status.
    void actions.connectTo(device.id);
  };
  const sendTo = async (device: RecastDeviceView) => {
    if (busyId !== null) return;
    setBusyId(device.id);
    setError(null);
    const reason = await actions.sendMusicTo(device.id);
    // The panel may have been closed during the wait; its state and onClose are then left alone.
    if (!open.current) return;
    // On success busyId stays set, so the rows offer no second move while the panel goes away.
    if (reason === null) onClose();
    else {
      setBusyId(null);
      setError(sendErrorText(t, reason, device.name));
    }
  };
  const listenHere = async (selfId: string) => {
    if (client === null || busyId !== null) return;
    // Taken from the render the press belongs to, so an error names the device that was controlled
    // then.
    const name = client.device.name;
    setBusyId(selfId);
    setError(null);
    const reason = await actions.listenHere();
    if (!open.current) return;
    if (reason === null) onClose();
    else {
      setBusyId(null);
      setError(listenErrorText(t, reason, name));
    }
  };
  const track = client?.player?.track ?? null;
  const likeThere = async (id: string, title: string) => {
    const name = client?.device.name ?? "";
    // No check of open here: the toast belongs to the shell, so the answer is told even after the
    // panel has closed. A null reason is worded by likeThereText as well.
    shell.showToast(likeThereText(t, await actions.likeThere(id), title, name));
  };
  const spotBackHere = () => {
    actions.reclaimAudio();
    onClose();
  };
  const stopControl = async () => {
    await actions.disconnect(true);
    // Closes whatever came of the call, since disconnect hands back no result.
    if (open.current) onClose();
  };
  const connectByAddress = () => {
    const parsed = parseRecastAddress(address);
    if (parsed === null) {
      // A text that doesn't parse keeps the panel as it is, with the message by the field; no
      // connection is tried.
      setAddressError(t.recastAddressError);
      return;
    }
    setCode("");
    setAddressError(null);
    setCloseOnControl(true);
    void actions.connectToAddress(parsed.host, parsed.port);
  };
  const retry = () => {
    setCode("");
    setCloseOnControl(true);
    actions.retry();
  };

  // Shared by local and remote rows, which differ only in label. A connected row can't be tapped
  // again, and the code entry or failure notice appears under the one row whose status calls for
  // it.
  const otherRow = (row: RecastRow, label: string) => (
    <div key={row.device.id}>
      <DeviceRow
        device={row.device}
        label={label}
        compact={compact}
        busy={row.busy}
        failed={row.failed}
        working={busyId === row.device.id}
        pillLabel={t.recastListenHere}
        onAction={busyId === null ? () => void sendTo(row.device) : null}
        onTap={row.status === "connected" ? null : () => control(row.device)}
        tapHint={t.recastControlHint(row.device.name)}
      />
      {row.status === "needsCode" && client !== null ? (
        <CodeEntry
          client={client}
          value={code}
          onChange={setCode}
          onSubmit={(digits) => actions.submitCode(digits)}
        />
      ) : null}
      {row.status === "failed" && client !== null ? <FailureNotice client={client} onRetry={retry} /> : null}
    </div>
  );

  // False flags become undefined to drop the attribute, as React would write data-compact="false",
  // which a plain [data-compact] selector still matches. This device's button brings the sound
  // back when the room plays on another device, even during a move; otherwise it takes over the
  // controlled one's music.
  return (
    <div className={styles.panel} data-compact={compact || undefined} data-testid="recast-panel">
      <div className={styles.header}>
        <ExpressiveToggle
          icon={recastGlyphs.autoConnect}
          activeIcon={recastGlyphs.autoConnectOn}
          selected={state.autoConnect}
          size={40}
          iconSize={20}
          selectedIconColor="var(--dudar-primary)"
          tooltip={`${t.recastAutoConnect}\n${t.recastAutoConnectHint}`}
          onPressed={() => actions.setAutoConnect(!state.autoConnect)}
        />
        <ExpressiveToggle
          icon={recastGlyphs.options}
          activeIcon={recastGlyphs.optionsOn}
          selected={optionsOpen}
          size={40}
          iconSize={20}
          selectedIconColor="var(--dudar-primary)"
          tooltip={t.recastOptions}
          onPressed={() => setOptionsOpen(!optionsOpen)}
        />
      </div>
      {optionsOpen ? (
        <AddressPanel
          value={address}
          onChange={setAddress}
          error={addressError}
          localAddresses={localAddresses}
          onConnect={connectByAddress}
        />
      ) : null}
      {view.hero !== null ? (
        <HeroCard
          device={view.hero}
          subtitle={view.subtitle}
          playing={playing}
          compact={compact}
          onStop={view.controlling ? () => void stopControl() : null}
          onLike={view.controlling && track ? () => void likeThere(track.id, track.title) : null}
        />
      ) : null}
      {error !== null ? <Notice glyph={recastGlyphs.failed} text={error} testId="recast-error" /> : null}
      <SectionTitle text={t.recastLocalDevices} />
      {view.selfRow !== null ? (
        <DeviceRow
          device={view.selfRow}
          label={t.recastThisDevice}
          compact={compact}
          busy={false}
          failed={false}
          working={busyId === view.selfRow.id}
          pillLabel={t.recastListenHere}
          onAction={
            view.spotDevice !== null
              ? spotBackHere
              : busyId === null
                ? () => void listenHere(view.selfRow!.id)
                : null
          }
          onTap={view.spotDevice !== null ? null : () => void stopControl()}
          tapHint={view.spotDevice !== null ? "" : t.recastStopControl}
        />
      ) : null}
      {view.localRows.map((row) => otherRow(row, t.recastLocalConnection))}
      {view.searching ? <Searching title={t.recastSearching} hint={t.recastSearchingHint} /> : null}
      {view.remoteRows.length > 0 ? (
        <>
          <hr className={styles.divider} />
          <SectionTitle text={t.recastRemoteDevices} />
          {view.remoteRows.map((row) => otherRow(row, t.recastAwayFromHome))}
        </>
      ) : null}
    </div>
  );
}
