import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Each page file is its own chunk, loaded when the page is first opened.
const files = {
  ...import.meta.glob<{ default: Component }>('../../pages/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('../../pagesA/**/*.vue'),
}

const loaders = new Map<string, Loader>()
for (const [file, loader] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), loader)
}

export function pageLoader(path: string): Loader | undefined {
  return loaders.get(path)
}
