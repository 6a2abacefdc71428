/*
 * Loads the grid's module on demand and creates the grid in this directive's view container. Once
 * the import resolves, the preparation steps and the creation run as separate timer tasks, in that
 * order. From then on input changes are passed to the created component, and `loaded` gives its
 * instance to the page.
 */
import {
  ComponentRef,
  Directive,
  EventEmitter,
  Injector,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  Type,
  ViewContainerRef,
  createNgModule,
  inject,
} from '@angular/core';
import type { ListaKolona } from '../lista-grid/grid-look';
import type { ListaGridComponent } from '../lista-grid/lista-grid.component';

/**
 * Places the grid where it stands, fetching the grid's code only then: a phone, which never
 * shows the grid, never loads it.
 */
@Directive({ selector: '[appListaGrid]', standalone: false })
export class ListaGridHostDirective implements OnInit, OnChanges, OnDestroy {
  @Input({ required: true }) kolone: ListaKolona[] = [];
  @Input() rows: object[] | null | undefined;
  @Input() shown: object[] | null | undefined;
  @Input() revision?: unknown;
  /** The grid, once it stands. */
  @Output() readonly loaded = new EventEmitter<ListaGridComponent>();

  private readonly container = inject(ViewContainerRef);
  private readonly injector = inject(Injector);
  private grid?: ComponentRef<ListaGridComponent>;
  private destroyed = false;

  ngOnInit(): void {
    import('../lista-grid/lista-grid.module').then(
      ({ ListaGridModule, ListaGridComponent, GRID_PREPARATION }) => {
        // the grid's preparation and its start are long tasks each, apart from the evaluation of its code
        inTasks([...GRID_PREPARATION, () => this.place(ListaGridModule, ListaGridComponent)]);
      },
      (error: unknown) => console.error('The grid could not be loaded', error),
    );
  }

  /**
   * Changes that come before the grid stands need no storing, as `place` reads the current inputs.
   * Later ones are passed on by name, so the inputs here must be named as the grid's are.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const grid = this.grid;
    if (grid) {
      for (const [input, change] of Object.entries(changes)) {
        grid.setInput(input, change.currentValue);
      }
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private place(module: Type<unknown>, component: Type<ListaGridComponent>): void {
    // The directive may be destroyed while the import or an earlier task is still pending.
    if (this.destroyed) {
      return;
    }
    const ngModuleRef = createNgModule(module, this.injector);
    const grid = this.container.createComponent(component, { ngModuleRef });
    grid.setInput('kolone', this.kolone);
    grid.setInput('rows', this.rows);
    grid.setInput('shown', this.shown);
    grid.setInput('revision', this.revision);
    this.grid = grid;
    this.loaded.emit(grid.instance);
  }
}

/**
 * Each step schedules the next only after it has returned, so a step that throws ends the chain
 * and the grid is not placed.
 */
function inTasks(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (step) {
    setTimeout(() => {
      step();
      inTasks(rest);
    });
  }
}
