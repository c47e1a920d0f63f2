import { BottomShowWidget } from './bottom_show_widget';
import { OptionPanel, optionPanelHeight } from './option_panel';
import { type OpenPanel } from './use_option_panel';

/** The open option panel over a dimmed backdrop; a tap beside it or a report closes it. */
export function FilterPanel({ panel, dismiss }: { panel: OpenPanel; dismiss: () => void }) {
  return (
    <BottomShowWidget
      key={panel.id}
      top={panel.top}
      height={optionPanelHeight(panel.options.length)}
      onTap={dismiss}
      child={
        <OptionPanel
          options={panel.options}
          initial={panel.initial}
          multi={panel.multi}
          onReport={(text) => {
            dismiss();
            panel.onChoice(text);
          }}
        />
      }
    />
  );
}
