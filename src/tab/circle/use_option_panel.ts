import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/** What a filter cell asks its drop-down panel to offer. */
export interface PanelRequest {
  options: string[];
  /** The filter's present value: the panel's text starts as it. */
  initial: string;
  multi: boolean;
  /** Runs with the text the panel reports ("清除" reports empty). */
  onChoice: (value: string) => void;
}

export interface OpenPanel extends PanelRequest {
  /** A new panel is a new component: its text starts again from the filter. */
  id: number;
  /** Where the panel drops from. */
  top: number;
}

export interface OptionPanelState {
  panel: OpenPanel | null;
  /** Opens a panel in place of any open one. */
  show: (request: PanelRequest, top: number) => void;
  dismiss: () => void;
  /** Whether a panel is open now, for handlers made once. */
  isOpen: () => boolean;
}

/** The one drop-down option panel of a filter row; the system back closes it first. */
export function useOptionPanel(): OptionPanelState {
  const [panel, setPanel] = useState<OpenPanel | null>(null);
  const open = useRef(false);
  const nextId = useRef(1);

  const show = useCallback((request: PanelRequest, top: number) => {
    open.current = true;
    setPanel({ ...request, id: nextId.current++, top });
  }, []);

  const dismiss = useCallback(() => {
    open.current = false;
    setPanel(null);
  }, []);

  const isOpen = useCallback(() => open.current, []);

  useEffect(() => {
    if (!panel) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [panel, dismiss]);

  return { panel, show, dismiss, isOpen };
}
