// The kit's panel component hands every one of its props to the panel it creates, unset ones as their
// defaults, so the configured `panel` parameters of the kit never reach the menu panel on their own (an edge
// swipe would never open it). The menu panel takes those of them that are the component's props.
import f7Panel from 'framework7-vue/components/panel.js';
import { config } from '../../app.config';

const configured = (config.framework7.panel ?? {}) as Record<string, unknown>;
const props = Object.keys((f7Panel as { props?: object }).props ?? {});

export const configuredPanelProps: Record<string, unknown> = Object.fromEntries(
  Object.entries(configured).filter(([name]) => props.includes(name)),
);
