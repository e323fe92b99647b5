// The chart library, with only what the kit draws registered: bars, lines, hand-drawn rectangles
// (the cash-flow waterfall), their grid, legend, tooltip and reference lines, and the SVG renderer.
import { init, use as enregistrer, type EChartsType } from 'echarts/core';
import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

enregistrer([BarChart, CustomChart, LineChart, GridComponent, LegendComponent, MarkLineComponent, TooltipComponent, SVGRenderer]);

export type InstanceGraphique = Pick<EChartsType, 'setOption' | 'resize' | 'dispose'>;

/** One chart instance drawn as SVG on `boite`. */
export function creerInstance(boite: HTMLElement): InstanceGraphique {
  return init(boite, null, { renderer: 'svg' });
}
