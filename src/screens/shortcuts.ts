import type { Player } from '../player/player.ts';
import type { PlayerCommand } from '../player/engine.ts';
import type { LayerHistory } from '../shared/layer-history.ts';
import { bindDialogLayer } from '../shared/menu-layer.ts';
import type { Scope } from '../shared/scope.ts';

export interface ShortcutParts {
  readonly root: Document;
  readonly player: Player;
  /** The title filter's field, which `/` focuses. */
  readonly search: HTMLInputElement;
  /** The dialog listing the keys, which `?` opens. */
  readonly dialog: HTMLDialogElement;
  /** The screen's layers: Back closes the dialog. */
  readonly layers: Pick<LayerHistory, 'opened' | 'closed' | 'top'>;
  /** Opens the Share menu, which `s` opens. */
  readonly share?: () => void;
}

/** Seconds `j` and `l` (and "Back 10 seconds", "Forward 10 seconds") move the position. */
export const JUMP_SECONDS = 10;

/** Where typing means text: keys there are the listener's, never a shortcut. */
function takesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range', 'reset', 'submit'].includes(target.type);
}

/** The category screen's keys; each gives the engine the command of the control it stands for. */
export function bindShortcuts({ root, player, search, dialog, layers, share }: ShortcutParts, scope: Scope): void {
  // Its Close, Escape, a tap beside it and Back close it; the focus goes back to where it was.
  const keysDialog = bindDialogLayer({ dialog, layers }, scope);

  const commandFor = (event: KeyboardEvent): PlayerCommand | undefined => {
    const nothingFocused = root.activeElement === null || root.activeElement === root.body;
    switch (event.key) {
      case 'k':
        return { type: 'toggle' };
      case ' ':
        // A focused control or row answers Space itself.
        return nothingFocused ? { type: 'toggle' } : undefined;
      case 'j':
        return { type: 'skip', by: -JUMP_SECONDS };
      case 'l':
        return { type: 'skip', by: JUMP_SECONDS };
      case 'N':
        return event.shiftKey ? { type: 'next' } : undefined;
      case 'P':
        return event.shiftKey ? { type: 'prev' } : undefined;
      case 'm':
        return { type: 'mute' };
      case '[':
        return { type: 'loop-start' };
      case ']':
        return { type: 'loop-end' };
      case '\\':
        return { type: 'loop-clear' };
      default:
        return undefined;
    }
  };

  scope.listen<KeyboardEvent>(root, 'keydown', (event) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
    if (takesText(event.target)) return;
    // An open dialog or menu keeps its keys.
    if (root.querySelector('dialog[open]') || root.activeElement?.closest('[role="menu"]')) return;
    if (event.key === '/') {
      event.preventDefault();
      search.focus();
      return;
    }
    if (event.key === '?') {
      event.preventDefault();
      keysDialog.open();
      return;
    }
    if (event.key === 's' && share) {
      event.preventDefault();
      share();
      return;
    }
    const command = commandFor(event);
    if (!command) return;
    event.preventDefault();
    player.command(command);
  });
}
