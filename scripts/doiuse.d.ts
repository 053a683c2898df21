// The part of doiuse's postcss plugin the style check uses (the package ships no types of its own).
declare module 'doiuse' {
  import type { Plugin } from 'postcss';

  interface FeatureUsage {
    feature: string;
    featureData: { title: string };
    message: string;
    usage: { source?: { start?: { line: number } } };
  }

  export default function doiuse(options: { browsers?: string[]; onFeatureUsage?: (usage: FeatureUsage) => void }): Plugin;
}
