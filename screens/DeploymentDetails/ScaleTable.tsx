/*
 * Draws the scale rules and running instances of a deployment as a table of `Text` cells in flex
 * rows. `scaleRows` pairs the instances answer with the deployment's rules, and the same `Row`
 * draws the header and each data row, so the columns line up. Nothing is loaded or kept in state
 * here; the table depends on its props and the theme alone.
 */
import { Text, View } from 'react-native';

import type { DeploymentDetail, Instances } from '@/api/records';
import { themedStyles } from '@/utils/theme';

import { scaleRows } from './parts';

export type ScaleTableProps = {
  scale: Instances;
  /**
   * With `null` the rows are still drawn, with 0 as min and max.
   */
  deployment: DeploymentDetail | null;
};

function Row({ cells, header = false }: { cells: (string | number)[]; header?: boolean }) {
  const styles = useStyles();
  return (
    <View testID="scale-row" style={styles.row} role="row">
      {cells.map((cell, index) => (
        <Text
          key={index}
          role={header ? 'columnheader' : 'cell'}
          style={[styles.cell, index > 0 && styles.centred, header && styles.header]}
        >
          {String(cell)}
        </Text>
      ))}
    </View>
  );
}

/** Per data centre of the instances answer: its scale rules and the instances running there. */
export function ScaleTable({ scale, deployment }: ScaleTableProps) {
  return (
    <View testID="scale-table" role="table" aria-label="Scale">
      <Row header cells={['dc', 'min', 'max', 'current']} />
      {scaleRows(scale, deployment).map((row) => (
        <Row key={row.dc} cells={[row.dc, row.min, row.max, row.current]} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', paddingVertical: 6 },
  cell: { flex: 1, fontSize: 15, color: c.text },
  centred: { textAlign: 'center' },
  header: { fontWeight: '700' },
}));
