// The chart library, with only what the kit draws registered: bars, lines, their grid, legend,
// tooltip and reference lines, and the SVG renderer.
import { init, use as enregistrer, type EChartsType } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

enregistrer([BarChart, LineChart, GridComponent, LegendComponent, MarkLineComponent, TooltipComponent, SVGRenderer]);

export type InstanceGraphique = Pick<EChartsType, 'setOption' | 'resize' | 'dispose'>;

/** One chart instance drawn as SVG on `boite`. */
export function creerInstance(boite: HTMLElement): InstanceGraphique {
  return init(boite, null, { renderer: 'svg' });
}
