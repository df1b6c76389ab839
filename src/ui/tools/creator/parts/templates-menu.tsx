/*
 * Offers the saved templates in a sheet and turns the chosen row into a call on the view. The rows
 * travel in a notifier held in a ref, so the open sheet and this component share one list that can
 * be replaced while the sheet is up. Saving and applying come back as the sheet's result, while
 * deleting is a button inside a row that calls the view directly.
 */
import { BookmarkSimple } from "@phosphor-icons/react/dist/csr/BookmarkSimple";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { FloppyDisk } from "@phosphor-icons/react/dist/csr/FloppyDisk";
import { Trash } from "@phosphor-icons/react/dist/csr/Trash";
import { useEffect, useRef } from "react";
import { logger, runLogged, ValueNotifier } from "../../../../base/index.js";
import type { CreatorState } from "../../../../core/tools/index.js";
import { type MenuEntry, useDudarSheets } from "../../../design/index.js";
import styles from "../creator.module.css";
import type { CreatorView } from "../use-creator.js";

const log = logger("CreatorTemplates");

/**
 * What a row hands back when picked; the presence of `save` tells the two shapes apart.
 */
type Picked = { save: true } | { apply: string };

/** "Templates": keep the release's usual fields under a name, fill them from one, delete one. */
export function TemplatesMenu({ view }: { view: CreatorView }) {
  const { t, state } = view;
  const sheets = useDudarSheets();
  const items = useRef(new ValueNotifier<readonly MenuEntry[]>([]));
  // The save row comes first whatever the list holds. With no templates, a row with no result says
  // so, and activating it leaves the menu open.
  const entries = (list: CreatorState["templates"]): MenuEntry[] => [
    { kind: "item", label: t.creatorSaveTemplate, leading: <FloppyDisk size={18} />, result: { save: true } },
    ...(list.length === 0
      ? [{ kind: "item", label: t.creatorNoTemplates, closeOnActivate: false } as MenuEntry]
      : list.map(
          (template): MenuEntry => ({
            kind: "item",
            label: template.name,
            leading: <BookmarkSimple size={18} />,
            result: { apply: template.name },
            trailing: (
              <button
                type="button"
                className={styles.iconButton}
                title={t.toolsDelete}
                aria-label={`${t.toolsDelete} ${template.name}`}
                onClick={(e) => {
                  // Without this the click would also reach the row around the button and pick the
                  // very template being deleted.
                  e.stopPropagation();
                  view.deleteTemplate(template.name);
                }}
              >
                <Trash size={16} />
              </button>
            ),
          }),
        )),
  ];
  // an open menu follows the list as the core changes it
  useEffect(() => {
    // There is no dependency list, so this runs after every render and also renews the texts and
    // the `view` that the delete buttons captured.
    items.current.value = entries(state.templates);
  });
  const open = async () => {
    items.current.value = entries(state.templates);
    const picked = await sheets.showDudarSheet<Picked>({ items: items.current });
    // A sheet dismissed without a choice gives no result, and nothing is changed.
    if (!picked) return;
    if ("save" in picked) view.saveTemplate();
    else view.applyTemplate(picked.apply);
  };
  return (
    <button
      type="button"
      className={styles.textButton}
      data-testid="creator-templates"
      onClick={() => runLogged(log, "menu failed", open())}
    >
      <BookmarkSimple size={18} /> {t.creatorTemplates} <CaretDown size={14} />
    </button>
  );
}
