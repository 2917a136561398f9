import { ICON_PACKS, type IconDefinition } from './iconRegistry';

// The icons known by pack and name. Kept apart from the drawing component, so that icon lists can
// be registered without loading the view layer.

export type IconPrefixName = 'far' | 'fas' | 'fab';

export const iconLibrary = new Map<IconPrefixName, Map<string, IconDefinition>>();

/** Adds icon definitions by pack and name; an icon already known stays as it is. */
export function registerIcons(packs: Partial<Record<IconPrefixName, readonly IconDefinition[]>>): void {
  for (const [prefix, definitions] of Object.entries(packs) as [IconPrefixName, readonly IconDefinition[]][]) {
    const icons = iconLibrary.get(prefix) ?? new Map<string, IconDefinition>();
    iconLibrary.set(prefix, icons);
    for (const definition of definitions) if (!icons.has(definition.iconName as string)) icons.set(definition.iconName as string, definition);
  }
}

let configured = false;

/** Registers the registry's regular, solid and brands icons by name; later calls change nothing. */
export function configureFontAwesome(): void {
  if (configured) return;
  configured = true;
  registerIcons(ICON_PACKS);
}
