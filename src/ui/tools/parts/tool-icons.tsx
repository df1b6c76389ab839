/*
 * Maps each tool kind to the icon and badge outline used for it. The icon is a function, so the
 * caller picks the size, while the shape is one object built at load and shared by its users. The
 * Record type makes the compiler reject a ToolKind that has no entry.
 */
import { ArrowsLeftRight } from "@phosphor-icons/react/dist/csr/ArrowsLeftRight";
import { Faders } from "@phosphor-icons/react/dist/csr/Faders";
import { FolderOpen } from "@phosphor-icons/react/dist/csr/FolderOpen";
import { MicrophoneStage } from "@phosphor-icons/react/dist/csr/MicrophoneStage";
import { PencilLine } from "@phosphor-icons/react/dist/csr/PencilLine";
import { Tag } from "@phosphor-icons/react/dist/csr/Tag";
import { Waveform } from "@phosphor-icons/react/dist/csr/Waveform";
import type { ReactNode } from "react";
import type { ToolKind } from "../../../core/tools/rules/index.js";
import { ScallopShape } from "../../design/index.js";

/** Each tool's icon and the scallop of its badge. */
export const toolLook: Record<ToolKind, { icon: (size: number) => ReactNode; shape: ScallopShape }> = {
  analyzer: { icon: (s) => <Waveform size={s} weight="bold" />, shape: new ScallopShape(9, 0.075, 1.0) },
  resampler: { icon: (s) => <Faders size={s} weight="bold" />, shape: new ScallopShape(12, 0.055, 1.0) },
  converter: {
    // ToolCard calls this with 24, which gives a 24 pixel icon inside its badge of size 52.
    icon: (s) => <ArrowsLeftRight size={s} weight="bold" />,
    shape: new ScallopShape(8, 0.22, 0.55),
  },
  files: { icon: (s) => <FolderOpen size={s} weight="bold" />, shape: new ScallopShape(4, 0.32, 0.5) },
  lyrics: { icon: (s) => <MicrophoneStage size={s} weight="bold" />, shape: new ScallopShape(8, 0.14, 1.35) },
  metadata: { icon: (s) => <Tag size={s} weight="bold" />, shape: new ScallopShape(6, 0.1, 1.0) },
  creator: { icon: (s) => <PencilLine size={s} weight="bold" />, shape: new ScallopShape(12, 0.055, 1.0) },
};
