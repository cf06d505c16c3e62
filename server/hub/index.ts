import type { CommandRegistry } from '../core/CommandRegistry';

/** Registers the hub's commands, login sections and daily resets. */
export function registerHubCommands(_registry: CommandRegistry): void {}
