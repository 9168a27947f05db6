/*
 * Types the plugin that makes `vite preview` answer with the build's own headers.
 */
import type { Plugin } from 'vite';
export function previewAsBuilt(): Plugin;
