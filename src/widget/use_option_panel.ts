import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, type View } from 'react-native';

import { type Tag } from '../bean/home/tag';

import { choiceValue, filterOptions } from './filter_choice';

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

/** A panel that drops from a filter row inside a page, measured against the page's root view
 * on each opening, since the row can move (a list header that scrolls). */
export function useRowPanel() {
  const options = useOptionPanel();
  const root = useRef<View>(null);
  const row = useRef<View>(null);
  const { show, dismiss } = options;

  const showBelowRow = useCallback(
    (request: PanelRequest) => {
      dismiss();
      const rowView = row.current;
      const rootView = root.current;
      if (!rowView || !rootView) return;
      rowView.measureInWindow((_x, rowY, width, height) => {
        if (width === 0 && height === 0) return;
        rootView.measureInWindow((_rx, rootY) => show(request, rowY + height - rootY));
      });
    },
    [dismiss, show],
  );

  return { ...options, root, row, showBelowRow };
}

/** The panel of a filter kept as text: "全部" reports as no filter, and reporting the value in
 * force changes nothing. `current` is read again on the report, the panel outliving the render
 * that opened it. */
export function choiceRequest(
  tags: readonly Tag[],
  multi: boolean,
  current: () => string,
  onChange: (value: string) => void,
): PanelRequest {
  return {
    options: filterOptions(tags),
    initial: current(),
    multi,
    onChoice: (reported) => {
      const value = choiceValue(reported);
      if (value !== current()) onChange(value);
    },
  };
}
