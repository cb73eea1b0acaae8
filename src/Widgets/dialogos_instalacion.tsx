import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { aceptarCalificacion } from '../hooks/calificacion';
import { useAncho } from '../utils/tamano_pantalla';
import { abrirDialogo } from '../utils/pila_dialogos';

const tema = DatosUi.miTemaGlobal;

const PREGUNTA_WHATSAPP = 'Select the whatsapp to install the package';
const TITULO_CALIFICAR = '\u2B50 Evaluate App \u2B50';
const MENSAJE_CALIFICAR =
  '\n\u2764 Thank you very much for downloading our app \u2764\n\nIt would be very important for us to give us your opinion \u{1F60B} With your review we can improve day by day and continue working hard to bring you the best content. \u{1F97A}';

type Cerrar = (valor?: boolean) => void;

function BotonPildora(props: {
  texto: string;
  relleno: string;
  tamano: number;
  alPulsar: () => void;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={props.relleno}
      textColor={tema.colorTextoOscuro}
      style={estilos.pildora}
      labelStyle={{ fontSize: props.tamano, fontFamily: DatosUi.familiaFuente }}
      onPress={props.alPulsar}
    >
      {props.texto}
    </Button>
  );
}

function EleccionWhatsapp({ cerrar }: { cerrar: Cerrar }) {
  const ancho = useAncho();
  return (
    <View style={[estilos.caja, { padding: 1 }]} testID="dialogo-tipo-whatsapp-caja">
      <Text
        style={[
          estilos.centrado,
          {
            fontFamily: tema.fuenteNegrita,
            fontWeight: '700',
            fontSize: 0.05 * ancho,
            color: DatosUi.colorMensajeInformativo,
          },
        ]}
      >
        {PREGUNTA_WHATSAPP}
      </Text>
      <View style={{ height: 10 }} />
      <View style={estilos.columnaBotones}>
        <BotonPildora
          texto="Whatsapp businesss"
          relleno={tema.colorBotonClaro}
          tamano={0.04 * ancho}
          alPulsar={() => cerrar(false)}
        />
        <BotonPildora
          texto="Whatsapp"
          relleno={tema.colorBotonClaro}
          tamano={0.04 * ancho}
          alPulsar={() => cerrar(true)}
        />
      </View>
    </View>
  );
}

/** true for "Whatsapp", false for "Whatsapp businesss", undefined when closed with back. */
export async function solicitaTipoWhatsapp(): Promise<boolean | undefined> {
  const dialogo = abrirDialogo<boolean>((cerrar) => <EleccionWhatsapp cerrar={cerrar} />, {
    cerrarConFondo: false,
    cerrarConAtras: true,
    nombre: PREGUNTA_WHATSAPP,
    testID: 'dialogo-tipo-whatsapp',
  });
  return dialogo.resultado;
}

function CalificarAplicacion({ cerrar }: { cerrar: Cerrar }) {
  const ancho = useAncho();
  const aceptar = () => {
    aceptarCalificacion();
    cerrar(true);
  };
  return (
    <View style={[estilos.caja, { padding: 5 }]}>
      <Text
        style={[
          estilos.centrado,
          {
            fontFamily: DatosUi.familiaFuente,
            fontWeight: '700',
            fontSize: 0.08 * ancho,
            color: DatosUi.colorTextoGeneral,
          },
        ]}
      >
        {TITULO_CALIFICAR}
      </Text>
      <Text
        style={[
          estilos.centrado,
          {
            fontFamily: DatosUi.familiaFuente,
            fontSize: 0.05 * ancho,
            color: DatosUi.colorTextoSecundario,
          },
        ]}
      >
        {MENSAJE_CALIFICAR}
      </Text>
      <View style={{ height: 10 }} />
      <View style={estilos.filaBotones}>
        <BotonPildora
          texto="No"
          relleno={tema.colorBotonClaro}
          tamano={0.033 * ancho}
          alPulsar={() => cerrar(false)}
        />
        <BotonPildora
          texto={'Yes, Rate \u2B50'}
          relleno={tema.colorBotonCalificar}
          tamano={0.033 * ancho}
          alPulsar={aceptar}
        />
      </View>
    </View>
  );
}

/** true after "Yes, Rate ⭐", false after "No", undefined when closed with back. */
export async function solicitaCalificarAplicacion(): Promise<boolean | undefined> {
  const dialogo = abrirDialogo<boolean>((cerrar) => <CalificarAplicacion cerrar={cerrar} />, {
    cerrarConFondo: false,
    cerrarConAtras: true,
    nombre: TITULO_CALIFICAR,
    testID: 'dialogo-calificar',
  });
  return dialogo.resultado;
}

const estilos = StyleSheet.create({
  caja: { alignSelf: 'center', justifyContent: 'space-evenly' },
  centrado: { textAlign: 'center' },
  pildora: { borderRadius: 999, marginVertical: 4 },
  columnaBotones: { justifyContent: 'space-evenly' },
  filaBotones: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
